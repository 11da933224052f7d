// One update run against a scripted phone: what the download may write, what happens when the
// phone cannot say whether it may install, and that a run under way is never started twice.
import { createHash } from 'node:crypto';

import { handOver, runUpdate, UpdateRunner, type UpdateSeam } from './runUpdate';
import { APP_PACKAGE, downloadLimit, type ApkEntry, type UpdatePhase } from './updateRules';

const CHUNK = 64 * 1024;
const BODY = new Uint8Array(200_000).fill(7);
const DIGEST = createHash('sha256').update(BODY).digest('hex');
const CERT = 'ab'.repeat(32);

type Options = {
  /** Bytes the server sends, and the total it declares (-1: none). */
  sends?: number;
  declares?: number;
  mayInstall?: () => Promise<boolean>;
  holdDownload?: Promise<void>;
};

function phone(options: Options = {}) {
  const files = new Map<string, number>();
  const calls = { downloads: 0, installerOpened: [] as string[], settingsOpened: 0 };
  let stoppedAt: number | null = null;
  const sends = options.sends ?? BODY.length;
  const seam: UpdateSeam = {
    cacheFile: (name) => `file:///cache/${name}`,
    fileExists: async (uri) => files.has(uri),
    deleteFile: async (uri) => void files.delete(uri),
    download: async (_url, uri, onProgress, signal) => {
      calls.downloads += 1;
      if (options.holdDownload) await options.holdDownload;
      // A server that keeps sending: chunk after chunk until the client stops it.
      for (let written = CHUNK; ; written += CHUNK) {
        const now = Math.min(written, sends);
        files.set(uri, now);
        onProgress(now, options.declares ?? -1);
        if (signal?.aborted) {
          stoppedAt = now;
          throw new Error('aborted');
        }
        if (now >= sends) return;
      }
    },
    sha256Hex: async (uri) => (files.get(uri) === BODY.length ? DIGEST : '0'.repeat(64)),
    archiveFacts: async () => ({
      packageName: APP_PACKAGE,
      versionCode: 2,
      certificates: [CERT],
    }),
    installedFacts: async () => ({
      packageName: APP_PACKAGE,
      versionCode: 1,
      certificates: [CERT],
    }),
    canInstallPackages: () => true,
    openPackageInstaller: async (uri) => void calls.installerOpened.push(uri),
    mayInstallPackages: options.mayInstall ?? (async () => true),
    openInstallSettings: async () => void (calls.settingsOpened += 1),
  };
  return { seam, files, calls, stoppedAt: () => stoppedAt };
}

const apk = (size: number | null): ApkEntry => ({
  url: 'https://halvine.example/a.apk',
  sha256: DIGEST,
  size,
});

async function run(p: ReturnType<typeof phone>, entry: ApkEntry) {
  const phases: UpdatePhase[] = [];
  await runUpdate('1.1.0', entry, p.seam, (phase) => phases.push(phase));
  return phases;
}

describe('the download cap', () => {
  it.each([
    ['sends past its declared size', { sends: 50 * 1024 * 1024 }],
    ['declares a total past the limit', { sends: 50 * 1024 * 1024, declares: 50 * 1024 * 1024 }],
  ])('stops a server that %s, deletes the file and says so', async (_label, options) => {
    const p = phone(options);
    const entry = apk(BODY.length);
    const phases = await run(p, entry);
    expect(phases.at(-1)).toEqual({ phase: 'failed', reason: 'checksum' });
    expect(p.stoppedAt()).not.toBeNull();
    // Stopped at the first report past the limit: nothing more was taken in.
    expect(p.stoppedAt()!).toBeLessThanOrEqual(downloadLimit(entry) + CHUNK);
    expect(p.files.size).toBe(0);
    expect(p.calls.installerOpened).toEqual([]);
  });

  it('stops at the first report when the declared total is already past the limit', async () => {
    const p = phone({ sends: 50 * 1024 * 1024, declares: 50 * 1024 * 1024 });
    await run(p, apk(BODY.length));
    expect(p.stoppedAt()).toBe(CHUNK);
  });

  it('lets the published size through to the installer, each whole percentage shown once', async () => {
    const p = phone({ declares: BODY.length });
    const phases = await run(p, apk(BODY.length));
    expect(p.stoppedAt()).toBeNull();
    const percents = phases.flatMap((x) => (x.phase === 'downloading' ? [x.percent] : []));
    expect(percents).toEqual([0, 33, 66, 98, 100]);
    expect(phases.map((x) => x.phase).slice(-3)).toEqual(['verifying', 'installing', 'idle']);
    expect(p.calls.installerOpened).toEqual(['file:///cache/halvine-1.1.0.apk']);
  });

  it('shows 0 % throughout a download without a total', async () => {
    const phases = await run(phone(), apk(BODY.length));
    expect(phases.filter((x) => x.phase === 'downloading')).toEqual([
      { phase: 'downloading', percent: 0 },
    ]);
  });

  it('ends idle, without the installer, when nobody looks at the update any more', async () => {
    const p = phone({ declares: BODY.length });
    const phases: UpdatePhase[] = [];
    await runUpdate(
      '1.1.0',
      apk(BODY.length),
      p.seam,
      (x) => phases.push(x),
      () => false,
    );
    expect(phases.at(-1)).toEqual({ phase: 'idle' });
    expect(p.calls.installerOpened).toEqual([]);
  });
});

describe('handing over', () => {
  it.each<[string, UpdatePhase['phase'], () => Promise<boolean>]>([
    ['cannot say', 'installing', () => Promise.reject(new Error('query failed'))],
    ['says no', 'allowInstalls', async () => false],
  ])(
    'when the phone %s whether the app may install, goes to %s',
    async (_label, first, mayInstall) => {
      const p = phone({ mayInstall });
      const phases: UpdatePhase[] = [];
      await handOver(p.seam, 'file:///cache/x.apk', (phase) => phases.push(phase));
      expect(phases[0].phase).toBe(first);
      expect(p.calls.installerOpened).toEqual(
        first === 'installing' ? ['file:///cache/x.apk'] : [],
      );
    },
  );
});

describe('one run at a time', () => {
  const flush = () => new Promise((resolve) => setImmediate(resolve));

  it('ignores a second start while a download is under way, and starts again once it ended', async () => {
    let release!: () => void;
    const p = phone({ holdDownload: new Promise<void>((r) => (release = r)) });
    const runner = new UpdateRunner(p.seam);
    runner.subscribe(() => undefined);
    expect(runner.getSnapshot()).toEqual({ phase: 'idle' });
    runner.start('1.1.0', apk(BODY.length));
    runner.start('1.1.0', apk(BODY.length));
    await flush();
    expect(p.calls.downloads).toBe(1);
    release();
    for (let i = 0; i < 20 && runner.getSnapshot().phase !== 'idle'; i += 1) await flush();
    expect(p.calls.installerOpened).toHaveLength(1);

    runner.start('1.1.0', apk(BODY.length));
    await flush();
    expect(p.calls.downloads).toBe(2);
  });

  it('opens the install settings once for two taps, and only when a checked file waits for them', async () => {
    let allowed = false;
    const p = phone({ mayInstall: async () => allowed });
    const runner = new UpdateRunner(p.seam);
    runner.subscribe(() => undefined);
    runner.allowInstalls();
    expect(p.calls.settingsOpened).toBe(0);

    runner.start('1.1.0', apk(BODY.length));
    for (let i = 0; i < 20 && runner.getSnapshot().phase !== 'allowInstalls'; i += 1) await flush();
    expect(runner.getSnapshot().phase).toBe('allowInstalls');
    allowed = true;
    runner.allowInstalls();
    runner.allowInstalls();
    for (let i = 0; i < 20 && runner.getSnapshot().phase !== 'idle'; i += 1) await flush();
    expect(p.calls.settingsOpened).toBe(1);
    expect(p.calls.installerOpened).toHaveLength(1);
    // Back from the installer: the next "Update now" runs.
    runner.start('1.1.0', apk(BODY.length));
    await flush();
    expect(p.calls.downloads).toBe(2);
  });
});
