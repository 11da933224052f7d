// The update manifest's guards: an address accepted only when it is https from its first
// character to its last, and numbers of odd types read as none, never thrown on.
import { absoluteUrl, parseManifest, recordedVersionCode, updateStatus } from './updateRules';

const SITE = 'https://halvine.example';
const DIGEST = 'ab'.repeat(32);
const entry = (patch: Record<string, unknown> = {}) => ({
  url: '/downloads/halvine.apk',
  sha256: DIGEST,
  size: 1024,
  ...patch,
});
const doc = (patch: Record<string, unknown> = {}) => ({
  versionCode: 42,
  version: '2.4.0',
  minVersionCode: 1,
  notes: null,
  apks: { universal: entry() },
  ...patch,
});

describe('absoluteUrl accepts only a whole https address', () => {
  it.each([
    ['xhttps://cdn.example/a.apk'],
    ['see https://cdn.example/a.apk'],
    ['http://evil.example/?https://cdn.example/a.apk'],
    ['https://cdn.example/a.apk\nhttps://evil.example'],
    ['https://cdn.example/a.apk '],
    ['https://cdn example/a.apk'],
    ['https://a@b@cdn.example/a.apk'],
    ['https://[evil.example]/a.apk'],
    ['https://cdn.example:65536/a.apk'],
    ['https://cdn.example:123456/a.apk'],
    ['https://cdn.example:80:80/a.apk'],
    // One slash: a browser reads evil.example as the host, whatever the site address after it.
    ['https:/evil.example/https://halvine.example/a.apk'],
  ])('%p is refused', (url) => {
    expect(absoluteUrl(url, SITE)).toBeNull();
  });

  it('refuses a user part, even on the site itself', () => {
    expect(absoluteUrl('https://mirror@halvine.example/a.apk', SITE)).toBeNull();
  });

  it.each([
    ['https://cdn.example:65535/a.apk'],
    ['https://halvine.example.evil.example/a.apk'],
    ['https://[::1]:8443/a.apk'],
    ['https://halvine.example/a.apk'],
    ['https://HALVINE.example/a.apk'],
    ['https://halvine.example'],
    ['https://halvine.example?v=2'],
  ])('%p is kept', (url) => {
    expect(absoluteUrl(url, SITE)).toBe(url);
  });
});

describe('numbers of the manifest and the marker', () => {
  it.each([
    ['versionCode', { versionCode: true }],
    ['versionCode', { versionCode: {} }],
    ['versionCode', { versionCode: ['42'] }],
    ['versionCode', { versionCode: '  ' }],
    ['versionCode', { versionCode: Infinity }],
    ['versionCode', { versionCode: 2 ** 53 }],
  ])('a %s of %p makes no manifest', (_field, patch) => {
    expect(parseManifest(doc(patch), SITE)).toBeNull();
  });

  it.each([
    [true, 0],
    [{}, 0],
    ['7', 7],
    [' 7 ', 7],
    [-3, -3],
  ])('minVersionCode %p is read as %p', (min, expected) => {
    expect(parseManifest(doc({ minVersionCode: min }), SITE)!.minVersionCode).toBe(expected);
  });

  it.each([
    [true, null],
    [{}, null],
    [Infinity, null],
    ['  ', null],
  ])('size %p is read as %p', (size, expected) => {
    expect(
      parseManifest(doc({ apks: { universal: entry({ size }) } }), SITE)!.apks.universal!.size,
    ).toBe(expected);
  });

  it.each([
    [null, null],
    ['', null],
    ['abc', null],
    ['Infinity', null],
    ['41', 41],
  ])('recordedVersionCode(%p) is %p', (text, expected) => {
    expect(recordedVersionCode(text)).toBe(expected);
  });

  it('an installed build of no number is current', () => {
    expect(updateStatus(NaN, parseManifest(doc(), SITE))).toBe('current');
  });
});
