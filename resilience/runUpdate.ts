// Downloading, checking and handing over one package. The platform comes in as a seam, so the
// same steps run on the phone, in tests and in the benchmark.
import type { InstallerService } from '@/platform/installer/types';
import type { PackageFilesService } from '@/platform/packageFiles/types';

import { downloadPercent, packageFileName, type ApkEntry, type UpdatePhase } from './updateRules';

export type UpdateSeam = PackageFilesService & InstallerService;

async function removeIfThere(seam: UpdateSeam, uri: string): Promise<void> {
  if (await seam.fileExists(uri)) await seam.deleteFile(uri);
}

/** Runs one update from a fresh download; `report` receives each phase as it begins. */
export async function runUpdate(
  version: string,
  apk: ApkEntry,
  seam: UpdateSeam,
  report: (phase: UpdatePhase) => void,
): Promise<void> {
  report({ phase: 'downloading', percent: 0 });
  let uri: string;
  try {
    uri = seam.cacheFile(packageFileName(version));
    // A partial file of an earlier attempt (or an earlier download of this version) goes first.
    await removeIfThere(seam, uri);
    let shown = 0;
    await seam.download(apk.url, uri, (written, total) => {
      const percent = downloadPercent(written, total);
      // Only a changed whole percentage redraws: native progress events come far more often.
      if (percent === null || percent === shown) return;
      shown = percent;
      report({ phase: 'downloading', percent });
    });
  } catch {
    report({ phase: 'failed', reason: 'network' });
    return;
  }

  report({ phase: 'verifying' });
  let digest: string | null;
  try {
    digest = (await seam.sha256Hex(uri)).toLowerCase();
  } catch {
    digest = null;
  }
  if (digest !== apk.sha256) {
    // Never leave a file that is not the published one where the installer could be given it.
    await removeIfThere(seam, uri).catch(() => undefined);
    report({ phase: 'failed', reason: 'checksum' });
    return;
  }

  report({ phase: 'installing' });
  try {
    await seam.openPackageInstaller(uri);
  } catch {
    report({ phase: 'failed', reason: 'install' });
    return;
  }
  // Back from the installer without being replaced: installed later, or not at all.
  report({ phase: 'idle' });
}
