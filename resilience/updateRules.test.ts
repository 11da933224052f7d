import {
  absoluteUrl,
  APP_PACKAGE,
  downloadLimit,
  MAX_PACKAGE_BYTES,
  packageFits,
  CHECK_EVERY_MS,
  downloadPercent,
  formatMegabytes,
  packageFileName,
  parseManifest,
  pickApk,
  shouldCheck,
  shouldNotify,
  updateStatus,
  type UpdateManifest,
} from './updateRules';

const SITE = 'https://halvine.example';
const DIGEST = 'ab'.repeat(32);
const MB = 1048576;

const entry = (patch: Record<string, unknown> = {}) => ({
  url: '/downloads/android/halvine.apk',
  sha256: DIGEST,
  size: 30 * MB,
  ...patch,
});
const doc = (patch: Record<string, unknown> = {}) => ({
  versionCode: 42,
  version: '2.4.0',
  minVersionCode: 1,
  notes: '  Faster sign-in.\n',
  apks: { 'arm64-v8a': entry() },
  ...patch,
});

describe('absoluteUrl', () => {
  it.each([
    ['/downloads/a.apk', `${SITE}/downloads/a.apk`],
    [`${SITE}/downloads/a.apk`, `${SITE}/downloads/a.apk`],
    ['HTTPS://HALVINE.example/a.apk', 'HTTPS://HALVINE.example/a.apk'],
    [`${SITE}?file=a.apk`, `${SITE}?file=a.apk`],
    // Any https host may serve the package (a CDN is usual), an explicit :443 included.
    ['https://cdn.example.net/halvine/2.4.0.apk', 'https://cdn.example.net/halvine/2.4.0.apk'],
    ['https://halvine.example:443/a.apk', 'https://halvine.example:443/a.apk'],
    // A user part names another host than it seems to.
    ['https://halvine.example@evil.example/a.apk', null],
    ['http://halvine.example/a.apk', null],
    ['https://halvine.example\\@evil.example/a.apk', null],
    ['//halvine.example/a.apk', null],
    ['ftp://halvine.example/a.apk', null],
    ['javascript:alert(1)', null],
    ['https://', null],
    [`${SITE}/a b.apk`, null],
    ['downloads/a.apk', null],
    ['', null],
    [42, null],
    [null, null],
  ])('%p gives %p', (value, expected) => {
    expect(absoluteUrl(value, SITE)).toBe(expected);
  });

  it('takes a path on a site reached over plain http, but no absolute http address', () => {
    const local = 'http://127.0.0.1:8787';
    expect(absoluteUrl('/downloads/a.apk', local)).toBe(`${local}/downloads/a.apk`);
    expect(absoluteUrl(`${local}/downloads/a.apk`, local)).toBeNull();
  });
});

describe('parseManifest', () => {
  it('keeps a valid manifest, trimming the notes and making the path absolute', () => {
    expect(parseManifest(doc(), SITE)).toEqual({
      versionCode: 42,
      version: '2.4.0',
      minVersionCode: 1,
      notes: 'Faster sign-in.',
      apks: {
        'arm64-v8a': {
          url: `${SITE}/downloads/android/halvine.apk`,
          sha256: DIGEST,
          size: 30 * MB,
        },
      },
    });
  });

  it.each([
    ['versionCode as text', { versionCode: '42' }, { versionCode: 42 }],
    ['minimum above the build, lowered to it', { minVersionCode: 50 }, { minVersionCode: 42 }],
    ['minimum as a fraction counts as 0', { minVersionCode: 4.5 }, { minVersionCode: 0 }],
    ['minimum empty counts as 0', { minVersionCode: '' }, { minVersionCode: 0 }],
    ['minimum null counts as 0', { minVersionCode: null }, { minVersionCode: 0 }],
    ['minimum past every build is lowered too', { minVersionCode: 1e300 }, { minVersionCode: 42 }],
    ['a long note is cut', { notes: 'n'.repeat(5000) }, { notes: `${'n'.repeat(1999)}…` }],
    ['blank notes give null', { notes: ' \n ' }, { notes: null }],
    ['notes that are not text give null', { notes: ['a'] }, { notes: null }],
    ['version is used untrimmed', { version: ' 2.4 ' }, { version: ' 2.4 ' }],
  ])('%s', (_, patch, expected) => {
    expect(parseManifest(doc(patch), SITE)).toMatchObject(expected);
  });

  it.each([
    ['not an object', 'manifest'],
    ['a list', [doc()]],
    ['versionCode 0', doc({ versionCode: 0 })],
    ['versionCode 4.5', doc({ versionCode: 4.5 })],
    ['versionCode missing', doc({ versionCode: undefined })],
    ['versionCode not numeric', doc({ versionCode: 'forty' })],
    ['version empty', doc({ version: '' })],
    ['version not text', doc({ version: 2 })],
    ['apks missing', doc({ apks: undefined })],
    ['apks not an object', doc({ apks: 'arm64-v8a' })],
    [
      'the only entry over plain http',
      doc({ apks: { x86: entry({ url: 'http://a.example/x' }) } }),
    ],
    [
      'the only entry with 63 hex digits',
      doc({ apks: { x86: entry({ sha256: 'a'.repeat(63) }) } }),
    ],
    [
      'the only entry with a non-hex digest',
      doc({ apks: { x86: entry({ sha256: 'g'.repeat(64) }) } }),
    ],
    [
      'the only entry with 65 hex digits',
      doc({ apks: { x86: entry({ sha256: 'a'.repeat(65) }) } }),
    ],
    [
      'the only entry with a named digest',
      doc({ apks: { x86: entry({ sha256: `sha256:${DIGEST}` }) } }),
    ],
    ['the only entry under an unknown ABI', doc({ apks: { mips: entry() } })],
  ])('is invalid with %s', (_, value) => {
    expect(parseManifest(value, SITE)).toBeNull();
  });

  it('drops bad entries, keeps the good ones and lower-cases the digest', () => {
    const parsed = parseManifest(
      doc({
        apks: {
          'arm64-v8a': entry({ url: 'http://a.example/x' }),
          'armeabi-v7a': entry({ sha256: 'a'.repeat(63) }),
          x86: entry({ url: '//cdn.example/x' }),
          x86_64: false,
          universal: entry({ sha256: DIGEST.toUpperCase() }),
        },
      }),
      SITE,
    );
    expect(Object.keys(parsed!.apks)).toEqual(['universal']);
    expect(parsed!.apks.universal!.sha256).toBe(DIGEST);
  });

  it.each([
    [0, null],
    [-5, null],
    ['big', null],
    [undefined, null],
    ['1024', 1024],
    [31.5 * MB, 31.5 * MB],
    // Not a byte count a package could have: no "Infinity.NaN MB" on the button.
    [1e308, null],
    [301 * MB, null],
    [0.5, null],
  ])('size %p is kept as %p', (size, expected) => {
    expect(parseManifest(doc({ apks: { x86: entry({ size }) } }), SITE)!.apks.x86!.size).toBe(
      expected,
    );
  });
});

describe('updateStatus', () => {
  const manifest = (minVersionCode: number) =>
    parseManifest(doc({ versionCode: 42, minVersionCode }), SITE);
  it.each([
    [40, 41, 'required'],
    [40, 40, 'available'],
    [41, 50, 'required'], // the minimum is lowered to 42
    [42, 41, 'current'],
    [43, 41, 'current'],
    [NaN, 41, 'current'],
  ])('installed %p with minimum %p is %p', (installed, min, expected) => {
    expect(updateStatus(installed, manifest(min))).toBe(expected);
  });

  it('is current without a manifest', () => {
    expect(updateStatus(1, null)).toBe('current');
  });
});

describe('pickApk', () => {
  const manifest = parseManifest(
    doc({
      apks: {
        universal: entry({ url: '/u.apk' }),
        'armeabi-v7a': entry({ url: '/v7.apk' }),
      },
    }),
    SITE,
  )!;
  const without = (abi: keyof UpdateManifest['apks']): UpdateManifest => {
    const apks = { ...manifest.apks };
    delete apks[abi];
    return { ...manifest, apks };
  };

  it.each([
    [['arm64-v8a', 'armeabi-v7a'], manifest, `${SITE}/v7.apk`],
    [['x86'], manifest, `${SITE}/u.apk`],
    [['universal', 'armeabi-v7a'], manifest, `${SITE}/v7.apk`],
    [null, manifest, `${SITE}/u.apk`],
    [['x86'], without('universal'), null],
  ])('device %p gets %#', (abis, m, url) => {
    expect(pickApk(m, abis)?.url ?? null).toBe(url);
  });
});

describe('timing, notices and sizes', () => {
  it.each([
    [null, 0, true],
    [0, CHECK_EVERY_MS - 60_000, false],
    [0, CHECK_EVERY_MS, true],
  ])('shouldCheck(%p, %p) is %p', (last, now, expected) => {
    expect(shouldCheck(last, now)).toBe(expected);
  });

  it.each([
    [null, true],
    [41, true],
    [42, false],
    [43, false],
  ])('shouldNotify with %p recorded is %p', (recorded, expected) => {
    expect(shouldNotify(recorded, parseManifest(doc(), SITE)!)).toBe(expected);
  });

  it.each([
    [null, null],
    [0, null],
    [-1, null],
    [30 * MB, '30.0'],
    [31.5 * MB, '31.5'],
    [12.25 * MB, '12.3'],
    [12.24 * MB, '12.2'],
    [1000, '0.0'],
  ])('formatMegabytes(%p) is %p', (bytes, expected) => {
    expect(formatMegabytes(bytes)).toBe(expected);
  });

  it.each([
    [0, 100, 0],
    [5, 1000, 1], // 0.5 % rounds up
    [333, 1000, 33],
    [1200, 1000, 100],
    [10, -1, null],
    [10, 0, null],
  ])('downloadPercent(%p, %p) is %p', (written, total, expected) => {
    expect(downloadPercent(written, total)).toBe(expected);
  });
});

describe('packageFileName', () => {
  it.each([
    ['2.4.0', 'halvine-2.4.0.apk'],
    ['../../x', 'halvine-.._.._x.apk'],
    ['a/b\\c', 'halvine-a_b_c.apk'],
    ['..', 'halvine-...apk'],
  ])('%p names %p, one plain file name', (version, name) => {
    expect(packageFileName(version)).toBe(name);
    expect(name).not.toMatch(/[/\\]/);
  });
});

describe('bounds of an untrusted manifest', () => {
  it.each([
    ['a version of 41 characters', { version: '1'.repeat(41) }],
    ['a blank version', { version: '   ' }],
  ])('%s is not a manifest', (_what, patch) => {
    expect(parseManifest(doc(patch), SITE)).toBeNull();
  });

  it('stops a download just past the declared size, or at the hard cap without one', () => {
    expect(downloadLimit({ url: SITE, sha256: DIGEST, size: 30 * MB })).toBe(31 * MB);
    expect(downloadLimit({ url: SITE, sha256: DIGEST, size: null })).toBe(MAX_PACKAGE_BYTES);
  });
});

describe('packageFits', () => {
  const OLD = 'ab'.repeat(32);
  const NEW = 'cd'.repeat(32);
  const STRANGER = 'ef'.repeat(32);
  const mine = { packageName: APP_PACKAGE, versionCode: 41, certificates: [OLD] };
  it.each([
    ['a newer build of this app by the same signer', {}, true],
    ['another package', { packageName: 'health.halvine.patient.evil' }, false],
    ['another signer', { certificates: [NEW] }, false],
    // A key rotated from the installed one: its history, oldest first, reaches back to it.
    ['a key rotated from the installed one', { certificates: [OLD, NEW] }, true],
    ['a key rotated twice', { certificates: [OLD, NEW, STRANGER] }, true],
    ['a key whose history never held the installed one', { certificates: [STRANGER, NEW] }, false],
    [
      'the installed key beside a stranger as two signers',
      { certificates: [OLD, NEW], multipleSigners: true },
      false,
    ],
    ['no signer', { certificates: [] }, false],
    ['the same build', { versionCode: 41 }, false],
    ['an older build', { versionCode: 40 }, false],
    ['a build number that is not one', { versionCode: Number.NaN }, false],
  ])('%s: %p', (_what, patch, fits) => {
    const archive = { ...mine, versionCode: 42, ...patch };
    expect(packageFits(archive, mine)).toBe(fits);
  });

  it("takes the installed app's current key, the last of its own history", () => {
    const rotated = { ...mine, certificates: [OLD, NEW] };
    expect(packageFits({ ...mine, versionCode: 42, certificates: [OLD, NEW] }, rotated)).toBe(true);
    expect(packageFits({ ...mine, versionCode: 42, certificates: [NEW] }, rotated)).toBe(true);
    // Back to the key the app has rotated away from.
    expect(packageFits({ ...mine, versionCode: 42, certificates: [OLD] }, rotated)).toBe(false);
  });

  describe('several signers', () => {
    const both = { ...mine, certificates: [OLD, NEW], multipleSigners: true };
    it.each([
      ['the same set in another order', [NEW, OLD], true],
      ['a stranger in place of one of them', [OLD, STRANGER], false],
      ['one of them alone', [OLD], false],
      ['one more', [OLD, NEW, STRANGER], false],
    ])('%s: %p', (_what, certificates, fits) => {
      const archive = { ...both, versionCode: 42, certificates };
      expect(packageFits(archive, both)).toBe(fits);
    });

    it('never passes between one signer and several, either way', () => {
      const single = { ...mine, certificates: [OLD, NEW] };
      expect(packageFits({ ...both, versionCode: 42 }, single)).toBe(false);
      expect(packageFits({ ...single, versionCode: 42 }, both)).toBe(false);
    });
  });

  it('refuses when either side could not be read, or the installed app lists no key', () => {
    expect(packageFits(null, mine)).toBe(false);
    expect(packageFits({ ...mine, versionCode: 42 }, null)).toBe(false);
    const unsigned = { ...mine, certificates: [] };
    expect(packageFits({ ...mine, versionCode: 42 }, unsigned)).toBe(false);
    expect(
      packageFits(
        { ...unsigned, versionCode: 42, multipleSigners: true },
        { ...unsigned, multipleSigners: true },
      ),
    ).toBe(false);
  });

  it('compares certificate digests whatever their case', () => {
    const archive = { ...mine, versionCode: 42, certificates: ['AB'.repeat(32)] };
    expect(packageFits(archive, mine)).toBe(true);
  });
});
