import { canInstallPackages, openPackageInstaller } from '@/platform/installer';
import {
  archiveFacts,
  cacheFile,
  deleteFile,
  download,
  fileExists,
  installedFacts,
  sha256Hex,
} from '@/platform/packageFiles';

import type { UpdateSeam } from './runUpdate';

/** The phone's own download, digest, package check and installer. */
export const platformSeam: UpdateSeam = {
  cacheFile: (name) => cacheFile(name),
  fileExists: (uri) => fileExists(uri),
  deleteFile: (uri) => deleteFile(uri),
  download: (url, uri, onProgress, signal) => download(url, uri, onProgress, signal),
  sha256Hex: (uri) => sha256Hex(uri),
  archiveFacts: (uri) => archiveFacts(uri),
  installedFacts: () => installedFacts(),
  canInstallPackages: () => canInstallPackages(),
  openPackageInstaller: (uri) => openPackageInstaller(uri),
};
