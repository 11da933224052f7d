// Test double: a file reads as the bytes stored for its address (by default the address
// itself, so any recording the audio double made can be sent); a lost file cannot be read.
import type { UploadFile } from './types';

const files = new Map<string, Uint8Array>();
const lost = new Set<string>();
export const appended: { field: string; file: UploadFile }[] = [];

export function reset(): void {
  files.clear();
  lost.clear();
  appended.length = 0;
}

/** Stores a file's bytes as the platform recorder would have written them. */
export function putFile(uri: string, bytes: Uint8Array): void {
  files.set(uri, bytes);
  lost.delete(uri);
}

/** The file at this address is gone (cleared from the cache, say). */
export function loseFile(uri: string): void {
  lost.add(uri);
}

export async function filePart(form: FormData, field: string, file: UploadFile): Promise<void> {
  if (lost.has(file.uri)) throw new TypeError(`No file at ${file.uri}`);
  const bytes = files.get(file.uri) ?? new TextEncoder().encode(file.uri);
  appended.push({ field, file });
  form.append(field, new Blob([bytes.slice()], { type: file.type }), file.name);
}
