// The crash report's scrubber, shape by shape: the exact text it leaves, so that a partial leak
// (a secret's first letter blanked, the rest kept) fails as surely as a whole one.
import { ApiError } from '@/core/api';

import { scrubReport, scrubSecrets, toReport } from './report';

const R = '[redacted]';

const SECRETS = {
  bearer: '8c1f0b2a9d7e4c3b5a6f',
  password: 'amina-demo-2025',
  spaced: 'correct horse battery staple',
  quoted: "it's-Mine!",
  refresh: 'rt_UmVmcmVzaHRva2VuLWZvci10ZXN0aW5n',
  jwt: 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiJ1LTEifQ.c2lnbmF0dXJlLWhlcmU',
  hex: '9f86d081884c7d659a2feaa0c55ad015a3bf4f1b2b0b822cd15d6c15b0f00a08',
  key: 'JBSWY3DPEHPK3PXP',
  groupedKey: 'JBSW Y3DP EHPK 3PXP',
  code: '492817',
  spacedCode: '123 456',
  email: 'amina.otieno+clinic@example.co.ke',
};

describe('scrubSecrets, shape by shape', () => {
  it.each([
    [`Authorization: Bearer ${SECRETS.bearer}`, `Authorization: Bearer ${R}`],
    [`password: ${SECRETS.password}`, `password: ${R}`],
    [`password: ${SECRETS.spaced}`, `password: ${R}`],
    [`{"password":"${SECRETS.password}","user":"u-1"}`, `{"password":${R},"user":"u-1"}`],
    [`{ password: '${SECRETS.password}', user: 'u-1' }`, `{ password: ${R}, user: 'u-1' }`],
    [`{ pwd: '${SECRETS.quoted.replace("'", "\\'")}' }`, `{ pwd: ${R} }`],
    [`?refreshToken=${SECRETS.refresh}&next=/home`, `?refreshToken=${R}&next=/home`],
    [`refresh_token: ${SECRETS.refresh}\n  at renew`, `refresh_token: ${R}\n  at renew`],
    [`room token ${SECRETS.jwt} expired`, `room token ${R} expired`],
    [`digest ${SECRETS.hex}`, `digest ${R}`],
    [SECRETS.key, R],
    [`key ${SECRETS.key}.`, `key ${R}.`],
    [`key ${SECRETS.groupedKey}`, `key ${R}`],
    [`otpauth://totp/halvine:amina?secret=${SECRETS.key}&issuer=halvine`, R],
    [`code:${SECRETS.code}`, `code:${R}`],
    [`"code":"${SECRETS.code}"`, `"code":"${R}"`],
    [`Invalid code ${SECRETS.spacedCode}`, `Invalid code ${R}`],
    [`OTP=${SECRETS.code}`, `OTP=${R}`],
    // A one-time code that is not all digits is still named as one.
    ['otp=A7K2QX&next=/home', `otp=${R}&next=/home`],
    [`{"otp":"${SECRETS.code}"}`, `{"otp":${R}}`],
    [`${SECRETS.code} is not valid`, `${R} is not valid`],
    [`first line\n${SECRETS.code}`, `first line\n${R}`],
    [`No account for ${SECRETS.email}.`, `No account for ${R}.`],
    // One dot after the @ is an address too.
    ['Reply from amina@halvine.test failed', `Reply from ${R} failed`],
    // Shorter than hex runs: three kinds of character make it a token.
    ['session aB3dE5fG7hJ9kL1mN2pQ4rS6t ended', `session ${R} ended`],
    // Two kinds of character from 32 on: a hex digest
    ['md5 9f86d081884c7d659a2feaa0c55ad015', `md5 ${R}`],
    // A token named in a sentence, digits anywhere in it
    ['token abcdef1 expired', `token ${R} expired`],
  ])('%j gives %j', (text, scrubbed) => {
    expect(scrubSecrets(text)).toBe(scrubbed);
  });

  // Each shape with the exact text it leaves.
  it.each([
    ['pass=hunter2', `pass=${R}`],
    ['login?user=amina&pass=hunter2&next=/home', `login?user=amina&pass=${R}&next=/home`],
    ['{"pw":"hunter2"}', `{"pw":${R}}`],
    ['Password "hunter2" rejected', `Password ${R} rejected`],
    ["password 'hunter2' rejected", `password ${R} rejected`],
    ['token at_abc123', `token ${R}`],
    ['renewing with rt_Zx9-kq_2', `renewing with ${R}`],
    [`refresh ${SECRETS.refresh} reused`, `refresh ${R} reused`],
    ['second step mfa_7Hk2pQ expired', `second step ${R} expired`],
    ['token 9f3k2m8q refused', `token ${R} refused`],
    ['123-456', R],
    ['Your code is 123-456.', `Your code is ${R}.`],
    ['12 34 56', R],
    ['12-34-56 was wrong', `${R} was wrong`],
    ['\uFF11\uFF12\uFF13\uFF14\uFF15\uFF16', R],
    ['رمز ١٢٣٤٥٦', `رمز ${R}`],
    ['code: \uFF14\uFF19\uFF12 \uFF18\uFF11\uFF17', `code: ${R}`],
    ['GET /api/v1/users?email=amina%40halvine.test', `GET /api/v1/users?email=${R}`],
    ['amina%2Bclinic%40halvine.test', R],
    ['to:amina@halvine.test,grace@halvine.test', `to:${R},${R}`],
  ])('also %j gives %j', (text, scrubbed) => {
    expect(scrubSecrets(text)).toBe(scrubbed);
  });

  it.each([
    ['a trace position', 'at signIn (http://127.0.0.1:8787/entry-3f0a9c.js:1:123456)'],
    ['a position in a bundle', 'render@index.android.bundle:1:123456'],
    ['a version and a date', 'halvine 1.4.0 (27) on 2025-03-10, build 123456.7'],
    ['a time in ms', 'ApiError: INSUFFICIENT_STOCK (409) after 2500 ms'],
    ['an error code', '{"error":"That time was just taken.","code":"SLOT_TAKEN"}'],
    ['a status code', 'Request failed with status code 503'],
    ['ordinary words', 'Cannot read property "tokens" of undefined; PASSWORD RESET LINK SENT'],
    ['an upper-case code', 'ACCOUNT_NOT_ACTIVE'],
    ['a dashed phone number', 'call 0722-123-4567'],
    ['a trace column of three', 'at render (Thread.tsx:123:456)'],
    ['a date and a time', '2027-01-03T14:54:30.123Z'],
    ['a word after "token"', 'Unexpected token in JSON at position 0'],
    // Long names in two kinds of character are words; only hex past 32 counts as a token.
    ['a long name in a trace', 'at renderInteractionsWarningCard (Store.tsx:1:2)'],
    ['a 31-character hex run', 'build 9f86d081884c7d659a2feaa0c55ad01'],
  ])('leaves %s as it is', (_label, text) => {
    expect(scrubSecrets(text)).toBe(text);
  });
});

describe('no piece of a secret reaches a report', () => {
  const pieces = (secret: string) =>
    Array.from({ length: secret.length - 3 }, (_, i) => secret.slice(i, i + 4)).filter(
      (piece) => piece.trim().length === 4,
    );

  it('in the message or the stack, whatever shape carries it', () => {
    const message = [
      `Authorization: Bearer ${SECRETS.bearer}`,
      `{"password":"${SECRETS.password}","refreshToken":"${SECRETS.refresh}"}`,
      `code:${SECRETS.code}; Invalid code ${SECRETS.spacedCode}`,
      `for ${SECRETS.email}`,
    ].join('; ');
    const error = new ApiError(message, 401, 'INVALID');
    error.stack = [
      `ApiError: ${message}`,
      `    at login password: ${SECRETS.spaced}`,
      `    at enrol (mfa.ts:3:9) otpauth://totp/x?secret=${SECRETS.key} ${SECRETS.groupedKey}`,
      `    at join ${SECRETS.jwt} ${SECRETS.hex} pwd='${SECRETS.quoted.replace("'", "\\'")}'`,
    ].join('\n');
    const { message: sent, stack } = toReport(error, 'global', true);
    const text = `${sent}\n${stack}`;
    for (const secret of Object.values(SECRETS)) {
      for (const piece of pieces(secret))
        expect({ secret, piece, kept: text.includes(piece) }).toEqual({
          secret,
          piece,
          kept: false,
        });
    }
    expect(sent.startsWith('ApiError: Authorization: Bearer [redacted]')).toBe(true);
  });
});

describe('every text of a report is scrubbed', () => {
  it('the component path too, before it is cut', () => {
    const path = `\n  in SignIn (email=amina@example.co.ke, pass=hunter2)\n  in ${'Stack\n  in '.repeat(200)}`;
    const report = toReport(new Error('x'), 'render', true, path);
    expect(report.componentStack?.startsWith(`\n  in SignIn (email=${R}`)).toBe(true);
    expect(report.componentStack).not.toContain('hunter2');
    expect(report.componentStack).not.toContain('amina');
  });

  it('whatever produced the report: scrubReport blanks each text member and keeps the rest', () => {
    const earlier = { ...toReport('x', 'global', false), componentStack: 'in Mfa code 492817' };
    expect(scrubReport(earlier)).toEqual({ ...earlier, componentStack: `in Mfa code ${R}` });
  });
});
