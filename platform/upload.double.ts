// Test double: files are bytes held by address; an address never stored cannot be read.
import type { UploadFile } from './upload.types';

const files = new Map<string, Uint8Array>();
export const appended: { field: string; file: UploadFile }[] = [];

export function reset(): void {
  files.clear();
  appended.length = 0;
}

/** Stores a file as the platform recorder would have written it. */
export function putFile(uri: string, bytes: Uint8Array): void {
  files.set(uri, bytes);
}

export async function filePart(form: FormData, field: string, file: UploadFile): Promise<void> {
  const bytes = files.get(file.uri);
  if (!bytes) throw new TypeError(`No file at ${file.uri}`);
  appended.push({ field, file });
  form.append(field, new Blob([bytes.slice()], { type: file.type }), file.name);
}
