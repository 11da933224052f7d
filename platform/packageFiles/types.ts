import type * as android from './index';
import type * as double from './double';
import type * as web from './index.web';
import type { Double, Implements } from '../implements';

/** Download progress as the platform reports it; `total` is not above 0 when unknown. */
export type OnProgress = (written: number, total: number) => void;

/** Package files in the app's cache directory, addressed by file URI. */
export type PackageFilesService = {
  /** The URI of a file directly in the cache directory; refuses anything but a plain name. */
  cacheFile(name: string): string;
  fileExists(uri: string): Promise<boolean>;
  deleteFile(uri: string): Promise<void>;
  /** Downloads `url` into `uri`, replacing a file there; rejects on any failure or abort. */
  download(url: string, uri: string, onProgress: OnProgress, signal?: AbortSignal): Promise<void>;
  /** The file's SHA-256 as lower-case hexadecimal, computed off the JavaScript thread. */
  sha256Hex(uri: string): Promise<string>;
  /** What the package archive at `uri` says of itself; null when it is not one. */
  archiveFacts(uri: string): Promise<PackageFacts | null>;
  /** The same facts of the app as installed; null when they cannot be read. */
  installedFacts(): Promise<PackageFacts | null>;
};

/**
 * A package's name, build number and the SHA-256 digests of its signing certificates: one
 * signer's history (oldest first, current last), or, with `multipleSigners`, the signer set.
 */
export type PackageFacts = {
  packageName: string;
  versionCode: number;
  certificates: string[];
  multipleSigners?: boolean;
};

/** A native answer as facts, or null when it is not shaped like them. */
export function factsOf(value: unknown): PackageFacts | null {
  if (typeof value !== 'object' || value === null) return null;
  const { packageName, versionCode, certificates, multipleSigners } = value as Record<
    string,
    unknown
  >;
  if (typeof packageName !== 'string' || typeof versionCode !== 'number') return null;
  if (!Array.isArray(certificates) || !certificates.every((c) => typeof c === 'string'))
    return null;
  return { packageName, versionCode, certificates, multipleSigners: multipleSigners === true };
}

export type _Checks = [
  Implements<PackageFilesService, typeof android>,
  Implements<PackageFilesService, typeof web>,
  Implements<PackageFilesService & Double, typeof double>,
];

/** A single file-name component: no separators, not "." or "..". */
export function isPlainFileName(name: string): boolean {
  return /^[A-Za-z0-9._-]+$/.test(name) && name !== '.' && name !== '..';
}
