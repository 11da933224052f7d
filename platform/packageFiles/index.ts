import { CryptoDigestAlgorithm, digest } from 'expo-crypto';
import { File, Paths } from 'expo-file-system';
import { requireOptionalNativeModule } from 'expo';

import { factsOf, isPlainFileName, type OnProgress, type PackageFacts } from './types';

// The app's own streaming digest (modules/file-digest): reads the file in small blocks on a
// background thread, so neither the JavaScript thread nor its memory carries the package.
type FileDigest = { sha256(uri: string): Promise<string> };
const fileDigest = requireOptionalNativeModule<FileDigest>('HalvineFileDigest');
// The system's own reading of an archive (modules/file-digest, PackageCheckModule): without it
// no package can be checked, so none is installed.
type PackageCheck = {
  archiveInfo(uri: string): Promise<unknown>;
  installedInfo(): Promise<unknown>;
};
const packageCheck = requireOptionalNativeModule<PackageCheck>('HalvinePackageCheck');

export function cacheFile(name: string): string {
  if (!isPlainFileName(name)) throw new Error('A cache file needs a plain file name.');
  return new File(Paths.cache, name).uri;
}

export async function fileExists(uri: string): Promise<boolean> {
  return new File(uri).exists;
}

export async function deleteFile(uri: string): Promise<void> {
  const file = new File(uri);
  if (file.exists) file.delete();
}

export async function download(
  url: string,
  uri: string,
  onProgress: OnProgress,
  signal?: AbortSignal,
): Promise<void> {
  await File.downloadFileAsync(url, new File(uri), {
    idempotent: true,
    signal,
    onProgress: ({ bytesWritten, totalBytes }) => onProgress(bytesWritten, totalBytes),
  });
}

function hex(buffer: ArrayBuffer): string {
  return Array.from(new Uint8Array(buffer), (b) => b.toString(16).padStart(2, '0')).join('');
}

export async function sha256Hex(uri: string): Promise<string> {
  if (fileDigest) return (await fileDigest.sha256(uri)).toLowerCase();
  // Without the streaming module (a build that did not link it): the platform's native digest
  // over the file's bytes. Still native code, but it holds the whole file in memory.
  const bytes = await new File(uri).bytes();
  return hex(await digest(CryptoDigestAlgorithm.SHA256, bytes));
}

export async function archiveFacts(uri: string): Promise<PackageFacts | null> {
  return packageCheck ? factsOf(await packageCheck.archiveInfo(uri)) : null;
}

export async function installedFacts(): Promise<PackageFacts | null> {
  return packageCheck ? factsOf(await packageCheck.installedInfo()) : null;
}
