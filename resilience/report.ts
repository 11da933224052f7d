import { deviceInfo } from '@/platform/device';

/** What the app tells the server about an uncaught error or a failed screen. */
export type CrashReport = {
  message: string;
  stack: string | null;
  componentStack: string | null;
  where: CrashWhere;
  fatal: boolean;
  appVersion: string;
  platform: 'android';
  osVersion: string;
  happenedAt: string;
};

export type CrashWhere = 'global' | 'render';

export const MESSAGE_MAX = 500;
export const STACK_MAX = 3000;
export const COMPONENT_STACK_MAX = 1500;

const REDACTED = '[redacted]';

// Digits as a phone keyboard may type them: ASCII, full-width, Arabic-Indic and Persian.
const D = '[0-9\\uFF10-\\uFF19\\u0660-\\u0669\\u06F0-\\u06F9]';
// Before and after a code standing alone: not inside a word, a number or a trace position.
const CODE_START = '(^|[^\\w:.\\-\\uFF10-\\uFF19\\u0660-\\u0669\\u06F0-\\u06F9])';
const CODE_END = '(?![\\w\\-\\uFF10-\\uFF19\\u0660-\\u0669\\u06F0-\\u06F9]|\\.\\d)';
const code = (body: string) => new RegExp(`${CODE_START}${body}${CODE_END}`, 'g');

// Shapes of secrets that an error's words or trace can pick up: a request's headers, an echoed
// form or answer body, a thrown session record. Whatever matches is blanked before it is kept.
const SECRET_SHAPES: [RegExp, string | ((run: string, ...groups: string[]) => string)][] = [
  // "Authorization: Bearer …"
  [/\b(Bearer|Basic)\s+[^\s"',;]+/gi, `$1 ${REDACTED}`],
  // A named secret in JSON, a query or an object dump: "password":"…", refreshToken=…, pass=….
  // Unquoted, it runs to the line's end or the query's next member: a password may hold spaces.
  [
    /((?:access|refresh|id|mfa|bearer|session|auth)?[_-]?(?:token|password|passwd|passphrase|passcode|pwd|pass|pw|secret|otp|totp)["']?\s*[:=]\s*)(?:"(?:[^"\\]|\\.)*"|'(?:[^'\\]|\\.)*'|[^\r\n]+?(?=&[\w.-]+=|[\r\n]|$))/gi,
    `$1${REDACTED}`,
  ],
  // A password quoted in a sentence: Password "…" rejected
  [
    /(\b(?:password|passwd|passphrase|passcode|pwd|pass)\s+)(?:"(?:[^"\\]|\\.)*"|'(?:[^'\\]|\\.)*'|“[^”]*”)/gi,
    `$1${REDACTED}`,
  ],
  // This service's own tokens by their prefix: access, refresh, second-factor and invite
  [/\b(?:at|rt|mfa|inv)_[A-Za-z0-9_-]{4,}/g, REDACTED],
  // A token named in a sentence: "token 9f3k2…"
  [/(\btoken\s+)(?=[^\s"',;]*\d)[^\s"',;]{6,}/gi, `$1${REDACTED}`],
  // otpauth:// links carry the authenticator key
  [/otpauth:\/\/[^\s"']+/gi, REDACTED],
  // E-mail addresses name the patient, also percent-escaped in an address (amina%40…). Tried
  // only where a run of address characters starts, so a long run costs one try, not one per
  // character.
  [
    /(^|[^\w.+%-])((?:[\w.+-]|%[0-9A-Fa-f]{2})+(?:@|%40)[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*\.[A-Za-z]{2,}\b)/g,
    (_run, lead, address) => lead + redactIfAddress(address),
  ],
  // JSON Web Tokens
  [/\beyJ[\w-]{4,}\.[\w-]{4,}\.[\w-]*/g, REDACTED],
  // Opaque tokens: long runs that mix kinds of characters
  [/[A-Za-z0-9_-]{24,}/g, redactIfOpaque],
  // Authenticator keys: base32, whole or in groups of four
  [/\b[A-Z2-7]{16,}=*(?![\w-])/g, redactIfBase32Key],
  [/\b(?:[A-Z2-7]{4} ){3,}[A-Z2-7]{2,4}\b/g, REDACTED],
  // A code named as one, in any grouping: "code:123456", "Invalid code 123 456"
  [
    new RegExp(
      `(\\b(?:code|otp|pin)["']?\\s*[:=]?\\s*["']?)${D}(?:[ -]?${D}){3,7}${CODE_END}`,
      'gi',
    ),
    `$1${REDACTED}`,
  ],
  // One-time codes standing alone, not a line or column of a trace: six digits, or 123-456,
  // 123 456, 12 34 56 and 12-34-56
  [code(`${D}{6}`), `$1${REDACTED}`],
  [code(`${D}{3}[ -]${D}{3}`), `$1${REDACTED}`],
  [code(`${D}{2}([ -])${D}{2}\\2${D}{2}`), `$1${REDACTED}`],
];

// A trace names script files as name@file.bundle; those are kept.
function redactIfAddress(run: string): string {
  return /\.(?:js|jsx|ts|tsx|mjs|cjs|map|bundle|hbc)$/i.test(run) ? run : REDACTED;
}

// Words, identifiers and paths use one or two kinds of character; tokens use three or four,
// or run long in two (hex).
function redactIfOpaque(run: string): string {
  const kinds = [/[A-Z]/, /[a-z]/, /\d/, /[_-]/].filter((kind) => kind.test(run)).length;
  return kinds >= 3 || (run.length >= 32 && kinds >= 2) ? REDACTED : run;
}

// Upper-case codes such as ACCOUNT_NOT_ACTIVE have underscores and no digits.
function redactIfBase32Key(run: string): string {
  return /[2-7]/.test(run) ? REDACTED : run;
}

/** Blanks anything in the text shaped like a token, password, one-time code or key. */
export function scrubSecrets(text: string): string {
  let out = text;
  for (const [shape, replacement] of SECRET_SHAPES) {
    out =
      typeof replacement === 'string'
        ? out.replace(shape, replacement)
        : out.replace(shape, (run: string, ...groups: string[]) => replacement(run, ...groups));
  }
  return out;
}

// Lengths are UTF-16 code units, which is what slice counts.
function cut(text: string, max: number): string {
  return text.length > max ? text.slice(0, max) : text;
}

function plainText(value: unknown): string {
  try {
    return String(value);
  } catch {
    // An object without a prototype has no String form.
    return Object.prototype.toString.call(value);
  }
}

function kindName(error: Error): string {
  return error.name || error.constructor?.name || 'Error';
}

/** The error's kind and words, a thrown text as it is, anything else as JSON or plain text. */
export function describeThrown(thrown: unknown): string {
  if (thrown instanceof Error) return `${kindName(thrown)}: ${thrown.message}`;
  if (typeof thrown === 'string') return thrown;
  try {
    const json = JSON.stringify(thrown);
    if (json !== undefined) return json;
  } catch {
    // circular or a BigInt: no JSON form
  }
  return plainText(thrown);
}

/** How the recovery screen names the failure: kind and words, or the plain text form. */
export function shownError(thrown: unknown, max = 300): string {
  const text = thrown instanceof Error ? describeThrown(thrown) : plainText(thrown);
  return cut(scrubSecrets(text), max);
}

function stackOf(thrown: unknown): string | null {
  if (!(thrown instanceof Error)) return null;
  const { stack } = thrown;
  return typeof stack === 'string' && stack !== '' ? stack : null;
}

function appVersion(): string {
  const { versionName, buildNumber } = deviceInfo();
  return `${versionName || '?'} (${buildNumber || '?'})`;
}

function osVersion(): string {
  const { apiLevel } = deviceInfo();
  return typeof apiLevel === 'number' && Number.isFinite(apiLevel) ? String(apiLevel) : '?';
}

/** The report with every text member scrubbed, whatever produced it (an earlier run's too). */
export function scrubReport<T extends object>(report: T): T {
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(report)) {
    out[key] = typeof value === 'string' ? scrubSecrets(value) : value;
  }
  return out as T;
}

export function toReport(
  thrown: unknown,
  where: CrashWhere,
  fatal: boolean,
  componentStack: string | null = null,
  at: Date = new Date(),
): CrashReport {
  const stack = stackOf(thrown);
  // Members in the order the server documents them; each text scrubbed before it is cut, so
  // that no secret is halved past the shape that would find it.
  return {
    message: cut(scrubSecrets(describeThrown(thrown)), MESSAGE_MAX),
    stack: stack === null ? null : cut(scrubSecrets(stack), STACK_MAX),
    componentStack:
      typeof componentStack === 'string'
        ? cut(scrubSecrets(componentStack), COMPONENT_STACK_MAX)
        : null,
    where,
    fatal,
    appVersion: scrubSecrets(appVersion()),
    platform: 'android',
    osVersion: scrubSecrets(osVersion()),
    happenedAt: at.toISOString(),
  };
}
