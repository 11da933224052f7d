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
  /** Downloads `url` into `uri`, replacing a file there; rejects on any failure. */
  download(url: string, uri: string, onProgress: OnProgress): Promise<void>;
  /** The file's SHA-256 as lower-case hexadecimal, computed off the JavaScript thread. */
  sha256Hex(uri: string): Promise<string>;
};

export type _Checks = [
  Implements<PackageFilesService, typeof android>,
  Implements<PackageFilesService, typeof web>,
  Implements<PackageFilesService & Double, typeof double>,
];

/** A single file-name component: no separators, not "." or "..". */
export function isPlainFileName(name: string): boolean {
  return /^[A-Za-z0-9._-]+$/.test(name) && name !== '.' && name !== '..';
}
