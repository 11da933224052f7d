/*
 * Checks how the build's configuration record becomes settings, and which server addresses a build
 * accepts. Both functions work from their arguments alone here, so the cases are plain tables with
 * no setup.
 */
import {
  DEFAULT_API_URL,
  DEFAULT_SITE_URL,
  InsecureAddressError,
  requireSecureAddress,
  settingsFrom,
} from './config';

describe('build settings', () => {
  it.each([
    ['no record', undefined, DEFAULT_API_URL, DEFAULT_SITE_URL],
    [
      'one trailing slash trimmed',
      { apiUrl: 'https://api.x/', siteUrl: 'https://x/' },
      'https://api.x',
      'https://x',
    ],
    ['two slashes keep one', { apiUrl: 'https://api.x//' }, 'https://api.x/', DEFAULT_SITE_URL],
    ['null counts as missing', { apiUrl: null, siteUrl: null }, DEFAULT_API_URL, DEFAULT_SITE_URL],
    ['an empty text is a value', { apiUrl: '' }, '', DEFAULT_SITE_URL],
  ])('addresses: %s', (_label, record, api, site) => {
    const s = settingsFrom(record);
    expect([s.API_URL, s.SITE_URL]).toEqual([api, site]);
    expect(s.UPDATE_MANIFEST_URL).toBe(`${site}/downloads/android/latest.json`);
  });

  // Push needs the boolean true, while self-update below is turned off by the boolean false alone;
  // the texts 'true' and 'false' leave both at their defaults.
  it.each([
    [{ pushEnabled: true }, true],
    [{ pushEnabled: 'true' }, false],
    [{}, false],
  ])('PUSH_ENABLED from %j is %s', (record, expected) => {
    expect(settingsFrom(record).PUSH_ENABLED).toBe(expected);
  });

  it.each([
    [{ selfUpdate: false }, false],
    [{ selfUpdate: 'false' }, true],
    [{}, true],
    [null, true],
  ])('SELF_UPDATE from %j is %s', (record, expected) => {
    expect(settingsFrom(record).SELF_UPDATE).toBe(expected);
  });
});

describe('addresses the server hands out', () => {
  it.each([
    ['https://pay.example/s/1', false, true],
    ['wss://rooms.example', false, true],
    ['http://127.0.0.1:8787/pay', false, true],
    ['ws://127.0.0.1:7880', false, true],
    ['https://pay.example/s/1', true, true],
    ['WSS://rooms.example', true, true],
    ['http://pay.example/s/1', true, false],
    ['ws://rooms.example', true, false],
    ['javascript:alert(1)', false, false],
    ['ftp://pay.example', false, false],
  ])('%s in a release build: %s → opened: %s', (url, release, opened) => {
    // The release flag is passed explicitly, so the result does not depend on the build under
    // test. javascript:alert(1) has no ://, so no scheme is found and even a debug build refuses
    // it.
    const check = () => requireSecureAddress(url, release);
    if (opened) expect(check).not.toThrow();
    else expect(check).toThrow(InsecureAddressError);
  });
});
