// Test double: an in-memory cache directory. Downloads go through the HTTPS double (so the demo
// server's real package bytes arrive), progress is reported in quarters, digests are real.
import { createHash } from 'node:crypto';

import { httpFetch } from '../http';
import { isPlainFileName, type OnProgress, type PackageFacts } from './types';

export const CACHE_DIR = 'file:///data/user/0/health.halvine.patient/cache/';

export const files = new Map<string, Uint8Array>();
const options = { reportTotal: true, failDelete: false, padding: 0 };
let held: Promise<void> | null = null;
let release: (() => void) | null = null;

/** The signing certificate digest of the installed app and, by default, of every archive. */
export const APP_CERTIFICATE = 'c3'.repeat(32);
const INSTALLED: PackageFacts = {
  packageName: 'health.halvine.patient',
  versionCode: 1,
  certificates: [APP_CERTIFICATE],
  multipleSigners: false,
};
let installed: PackageFacts | null = INSTALLED;
let archive: (PackageFacts | null) | undefined;
/** How many times each file was read as an archive (an installer is only reached after one). */
export const archiveReads: string[] = [];

export function reset(): void {
  files.clear();
  options.reportTotal = true;
  options.failDelete = false;
  options.padding = 0;
  held = release = null;
  installed = INSTALLED;
  archive = undefined;
  archiveReads.length = 0;
}

/**
 * What every downloaded archive says of itself; by default a newer build of the installed app
 * signed by the same certificate. `null`: not a readable archive.
 */
export function setArchiveFacts(facts: PackageFacts | null): void {
  archive = facts;
}

export function setInstalledFacts(facts: PackageFacts | null): void {
  installed = facts;
}

/** Downloads write this many bytes more than the server sent (a server sending more). */
export function padDownloads(bytes: number): void {
  options.padding = bytes;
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

export async function download(
  url: string,
  uri: string,
  onProgress: OnProgress,
  signal?: AbortSignal,
): Promise<void> {
  const response = await httpFetch(url);
  if (!response.ok) throw new Error(`download answered ${response.status}`);
  const sent = new Uint8Array(await response.arrayBuffer());
  const bytes = new Uint8Array(sent.length + options.padding);
  bytes.set(sent);
  const total = options.reportTotal ? bytes.length : -1;
  files.set(uri, bytes.slice(0, 0));
  for (let quarter = 1; quarter <= 4; quarter += 1) {
    if (signal?.aborted) throw new Error('download aborted');
    const written = Math.floor((bytes.length * quarter) / 4);
    files.set(uri, bytes.slice(0, written));
    onProgress(written, total);
    if (quarter === 1 && held) await held;
  }
  if (signal?.aborted) throw new Error('download aborted');
}

export async function sha256Hex(uri: string): Promise<string> {
  const bytes = files.get(uri);
  if (!bytes) throw new Error('no such file');
  return createHash('sha256').update(bytes).digest('hex');
}

export async function archiveFacts(uri: string): Promise<PackageFacts | null> {
  archiveReads.push(uri);
  if (!files.has(uri)) return null;
  if (archive !== undefined) return archive;
  return installed && { ...installed, versionCode: installed.versionCode + 1 };
}

export async function installedFacts(): Promise<PackageFacts | null> {
  return installed;
}
