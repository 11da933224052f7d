import { isPlainFileName, type OnProgress, type PackageFacts } from './types';

// A browser cannot install a package, so the web build never downloads one: the update panel
// finds no package for it and leaves the button disabled. These calls refuse, never pretend.
const UNAVAILABLE = 'Update packages are not handled in the browser.';

export function cacheFile(name: string): string {
  if (!isPlainFileName(name)) throw new Error('A cache file needs a plain file name.');
  return `cache/${name}`;
}

export async function fileExists(_uri: string): Promise<boolean> {
  return false;
}

export async function deleteFile(_uri: string): Promise<void> {}

export async function download(_url: string, _uri: string, _onProgress: OnProgress): Promise<void> {
  throw new Error(UNAVAILABLE);
}

export async function sha256Hex(_uri: string): Promise<string> {
  throw new Error(UNAVAILABLE);
}

export async function archiveFacts(_uri: string): Promise<PackageFacts | null> {
  return null;
}

export async function installedFacts(): Promise<PackageFacts | null> {
  return null;
}
