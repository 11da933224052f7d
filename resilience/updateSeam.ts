import { canInstallPackages, openPackageInstaller } from '@/platform/installer';
import { cacheFile, deleteFile, download, fileExists, sha256Hex } from '@/platform/packageFiles';

import type { UpdateSeam } from './runUpdate';

/** The phone's own download, digest and installer. */
export const platformSeam: UpdateSeam = {
  cacheFile: (name) => cacheFile(name),
  fileExists: (uri) => fileExists(uri),
  deleteFile: (uri) => deleteFile(uri),
  download: (url, uri, onProgress) => download(url, uri, onProgress),
  sha256Hex: (uri) => sha256Hex(uri),
  canInstallPackages: () => canInstallPackages(),
  openPackageInstaller: (uri) => openPackageInstaller(uri),
};
