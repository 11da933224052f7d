import { ApiError } from '@/core/api';
import * as device from '@/platform/device/double';

import { scrubSecrets, toReport } from './report';

const AT = new Date('2025-03-10T09:06:59.123Z');

function errorWith(message: string, stack?: string, name = 'Error'): Error {
  const error = new Error(message);
  error.name = name;
  error.stack = stack;
  return error;
}

describe('toReport', () => {
  it('gives the members in order, with the version, the API level and the time in UTC', () => {
    const error = errorWith('x is undefined', 'TypeError: x is undefined\n  at Home', 'TypeError');
    const report = toReport(error, 'render', true, '\n  in Home\n  in Stack', AT);
    expect(Object.keys(report)).toEqual([
      'message',
      'stack',
      'componentStack',
      'where',
      'fatal',
      'appVersion',
      'platform',
      'osVersion',
      'happenedAt',
    ]);
    expect(report).toEqual({
      message: 'TypeError: x is undefined',
      stack: 'TypeError: x is undefined\n  at Home',
      componentStack: '\n  in Home\n  in Stack',
      where: 'render',
      fatal: true,
      appVersion: '1.0.0 (1)',
      platform: 'android',
      osVersion: '34',
      happenedAt: '2025-03-10T09:06:59.123Z',
    });
  });

  it.each([
    ['a thrown text', 'plain words', 'plain words'],
    ['a thrown object', { code: 7, ok: false }, '{"code":7,"ok":false}'],
    ['a thrown number', 42, '42'],
    ['undefined', undefined, 'undefined'],
    ['a value with no JSON form', 10n, '10'],
    [
      'an ApiError',
      new ApiError('That time was just taken.', 409, 'SLOT_TAKEN'),
      'ApiError: That time was just taken.',
    ],
  ])('%s gives its message', (_, thrown, message) => {
    const report = toReport(thrown, 'global', false, undefined, AT);
    expect(report.message).toBe(message);
    if (!(thrown instanceof Error)) expect(report.stack).toBeNull();
    expect(report.componentStack).toBeNull();
  });

  it('an error without a trace has a null stack', () => {
    expect(toReport(errorWith('no trace'), 'global', true).stack).toBeNull();
  });

  it('cuts the message, the stack and the component path in UTF-16 units', () => {
    const report = toReport(
      errorWith('m'.repeat(700), 's'.repeat(4000)),
      'render',
      true,
      'c'.repeat(2000),
    );
    expect(report.message).toBe(`Error: ${'m'.repeat(493)}`);
    expect(report.stack).toHaveLength(3000);
    expect(report.componentStack).toHaveLength(1500);
    // An emoji is two units: after one letter, the 500th unit is half of the 250th emoji.
    const emoji = toReport(`a${'😀'.repeat(300)}`, 'global', false).message;
    expect(emoji).toHaveLength(500);
    expect(emoji.slice(-1)).toBe('\ud83d');
  });

  it.each([
    [{ versionName: null }, '? (1)'],
    [{ buildNumber: null }, '1.0.0 (?)'],
    [{ versionName: null, buildNumber: null }, '? (?)'],
    [{ versionName: '1.4.0', buildNumber: '27' }, '1.4.0 (27)'],
  ])('appVersion of %j is %s', (info, version) => {
    device.setDeviceInfo(info);
    expect(toReport('x', 'global', false).appVersion).toBe(version);
  });

  it('marks happenedAt with milliseconds and Z even on a whole second', () => {
    const report = toReport('x', 'global', false, null, new Date(Date.UTC(2025, 0, 2, 3, 4, 5)));
    expect(report.happenedAt).toBe('2025-01-02T03:04:05.000Z');
  });
});

describe('secrets never leave in a report', () => {
  const SECRETS = {
    bearer: 'at_Q2xkZ3Rva2VuLWZvci10ZXN0aW5nLW9ubHk',
    refresh: 'rt_UmVmcmVzaHRva2VuLWZvci10ZXN0aW5n',
    jwt: 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiJ1LTEifQ.c2lnbmF0dXJlLWhlcmU',
    hexToken: '9f86d081884c7d659a2feaa0c55ad015a3bf4f1b2b0b822cd15d6c15b0f00a08',
    password: 'amina-demo-2025',
    code: '492817',
    key: 'HALVINEDEMOTOTPSECRETBARAKA23456',
    shortKey: 'JBSWY3DPEHPK3PXP',
  };

  const message = [
    `Request failed: Authorization: Bearer ${SECRETS.bearer}`,
    `body {"refreshToken":"${SECRETS.refresh}","password":"${SECRETS.password}","code":"${SECRETS.code}"}`,
    `room token ${SECRETS.jwt} and ${SECRETS.hexToken}`,
    `otpauth://totp/halvine:baraka?secret=${SECRETS.shortKey}&issuer=halvine`,
  ].join('; ');
  const stack = [
    `Error: verify failed for code ${SECRETS.code} key ${SECRETS.key}`,
    `    at signIn (http://127.0.0.1:8787/_expo/static/js/web/entry-3f0a9c.js:1:123456)`,
    `    at refresh (session.ts:12:34) token=${SECRETS.refresh}`,
    `    at login password: ${SECRETS.password}`,
  ].join('\n');

  it('blanks tokens, passwords, one-time codes and authenticator keys in message and stack', () => {
    const error = new ApiError(message, 401, 'INVALID');
    error.stack = stack;
    const text = JSON.stringify(toReport(error, 'global', true));
    for (const secret of Object.values(SECRETS)) expect(text).not.toContain(secret);
    expect(text).toContain('ApiError: Request failed');
  });

  it('keeps what makes a trace useful', () => {
    const useful = [
      'TypeError: Cannot read property "lines" of undefined',
      '    at CartScreen (http://127.0.0.1:8787/_expo/static/js/web/entry-3f0a9c.js:1:123456)',
      '    at renderWithHooks (react-dom.js:15486:18)',
      'ApiError: INSUFFICIENT_STOCK (409) after 2500 ms',
    ].join('\n');
    expect(scrubSecrets(useful)).toBe(useful);
  });
});
