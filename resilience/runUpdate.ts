// Downloading, checking and handing over one package. The platform comes in as a seam, so the
// same steps run on the phone, in tests and in the benchmark.
import { createStore } from '@/core/createStore';
import type { InstallerService } from '@/platform/installer/types';
import type { PackageFilesService } from '@/platform/packageFiles/types';

import {
  downloadLimit,
  downloadPercent,
  packageFileName,
  packageFits,
  type ApkEntry,
  type UpdatePhase,
} from './updateRules';

export type UpdateSeam = PackageFilesService & InstallerService;

async function removeIfThere(seam: UpdateSeam, uri: string): Promise<void> {
  if (await seam.fileExists(uri)) await seam.deleteFile(uri);
}

/**
 * Runs one update from a fresh download; `report` receives each phase as it begins. The
 * installer opens only while `wanted()` holds (someone is looking at the update), never for a
 * screen the patient has left.
 */
export async function runUpdate(
  version: string,
  apk: ApkEntry,
  seam: UpdateSeam,
  report: (phase: UpdatePhase) => void,
  wanted: () => boolean = () => true,
): Promise<void> {
  report({ phase: 'downloading', percent: 0 });
  let uri: string | null = null;
  const limit = downloadLimit(apk);
  const stop = new AbortController();
  try {
    uri = seam.cacheFile(packageFileName(version));
    // A partial file of an earlier attempt (or an earlier download of this version) goes first.
    await removeIfThere(seam, uri);
    let shown = 0;
    await seam.download(
      apk.url,
      uri,
      (written, total) => {
        // More than was declared is not the published package: stop instead of filling the disk.
        if (written > limit || total > limit) stop.abort();
        const percent = downloadPercent(written, total);
        // Only a changed whole percentage redraws: native progress events come far more often.
        if (percent === null || percent === shown) return;
        shown = percent;
        report({ phase: 'downloading', percent });
      },
      stop.signal,
    );
    if (stop.signal.aborted) throw new Error('too large');
  } catch {
    if (uri !== null) await removeIfThere(seam, uri).catch(() => undefined);
    report({ phase: 'failed', reason: stop.signal.aborted ? 'checksum' : 'network' });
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
  // The digest comes from the same unsigned document as the address: the archive itself must
  // also be this app, from its signer, and newer than what is installed.
  const fits = await Promise.all([seam.archiveFacts(uri), seam.installedFacts()]).then(
    ([archive, installed]) => packageFits(archive, installed),
    () => false,
  );
  if (!fits) {
    await removeIfThere(seam, uri).catch(() => undefined);
    report({ phase: 'failed', reason: 'invalid' });
    return;
  }

  if (!wanted()) {
    report({ phase: 'idle' });
    return;
  }
  await handOver(seam, uri, report);
}

/**
 * Gives a checked package to the installer, or first asks the patient to allow this app to
 * install apps: without that Android's installer only refuses it.
 */
export async function handOver(
  seam: UpdateSeam,
  uri: string,
  report: (phase: UpdatePhase) => void,
): Promise<void> {
  // An unanswerable question is left to the installer, which asks on its own where it can.
  if (!(await seam.mayInstallPackages().catch(() => true))) {
    report({ phase: 'allowInstalls', uri });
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

/**
 * The one update run of the app: every panel (the update screen, the required-update gate)
 * shows the same run, so leaving the screen and pressing "Update now" again never starts a
 * second download into the same file.
 */
export class UpdateRunner {
  private readonly store = createStore<UpdatePhase>({ phase: 'idle' });
  private running = false;

  constructor(private readonly seam: UpdateSeam) {}

  subscribe = this.store.subscribe;

  getSnapshot = this.store.get;

  private report = this.store.set;

  /** Starts a run unless one is under way. */
  start = (version: string, apk: ApkEntry): void => {
    if (this.running) return;
    this.running = true;
    void runUpdate(version, apk, this.seam, this.report, this.store.watched).finally(() => {
      this.running = false;
    });
  };

  /**
   * Opens the "install unknown apps" page for a checked package; back from it, the package goes
   * to the installer when the patient allowed it, else the request stays.
   */
  allowInstalls = (): void => {
    const phase = this.store.get();
    if (this.running || phase.phase !== 'allowInstalls') return;
    this.running = true;
    void this.seam
      .openInstallSettings()
      .catch(() => undefined)
      .then(() => handOver(this.seam, phase.uri, this.report))
      .finally(() => {
        this.running = false;
      });
  };
}
