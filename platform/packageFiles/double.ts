// Test double: an in-memory cache directory. Downloads go through the HTTPS double (so the demo
// server's real package bytes arrive), progress is reported in quarters, digests are real.
import { createHash } from 'node:crypto';

import { httpFetch } from '../http';
import { isPlainFileName, type OnProgress } from './types';

export const CACHE_DIR = 'file:///data/user/0/health.halvine.patient/cache/';

export const files = new Map<string, Uint8Array>();
const options = { reportTotal: true, failDelete: false };
let held: Promise<void> | null = null;
let release: (() => void) | null = null;

export function reset(): void {
  files.clear();
  options.reportTotal = true;
  options.failDelete = false;
  held = release = null;
}

/** Downloads report no total (a server without Content-Length). */
export function withoutTotal(): void {
  options.reportTotal = false;
}

export function failDeletes(on = true): void {
  options.failDelete = on;
}

/** Downloads stop after their first progress report until `finishDownloads()`. */
export function holdDownloads(): void {
  held = new Promise((resolve) => (release = resolve));
}

export function finishDownloads(): void {
  release?.();
  held = release = null;
}

export function cacheFile(name: string): string {
  if (!isPlainFileName(name)) throw new Error('A cache file needs a plain file name.');
  return CACHE_DIR + name;
}

export async function fileExists(uri: string): Promise<boolean> {
  return files.has(uri);
}

export async function deleteFile(uri: string): Promise<void> {
  if (options.failDelete) throw new Error('delete failed');
  files.delete(uri);
}

export async function download(url: string, uri: string, onProgress: OnProgress): Promise<void> {
  const response = await httpFetch(url);
  if (!response.ok) throw new Error(`download answered ${response.status}`);
  const bytes = new Uint8Array(await response.arrayBuffer());
  const total = options.reportTotal ? bytes.length : -1;
  files.set(uri, bytes.slice(0, 0));
  for (let quarter = 1; quarter <= 4; quarter += 1) {
    const written = Math.floor((bytes.length * quarter) / 4);
    files.set(uri, bytes.slice(0, written));
    onProgress(written, total);
    if (quarter === 1 && held) await held;
  }
}

export async function sha256Hex(uri: string): Promise<string> {
  const bytes = files.get(uri);
  if (!bytes) throw new Error('no such file');
  return createHash('sha256').update(bytes).digest('hex');
}
