// Readers of values that arrive from outside (server answers, push payloads, links). A value of
// the wrong type is never passed on: a screen would throw while drawing it.

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value when it is a record, else null. */
export function recordOrNull(value: unknown): Record<string, unknown> | null {
  return isRecord(value) ? value : null;
}

/** Text without a lone surrogate: anything else throws in encodeURIComponent and the router. */
export function isWellFormed(text: string): boolean {
  for (let i = 0; i < text.length; i += 1) {
    const unit = text.charCodeAt(i);
    if (unit >= 0xd800 && unit <= 0xdbff) {
      const next = text.charCodeAt(i + 1);
      if (!(next >= 0xdc00 && next <= 0xdfff)) return false;
      i += 1;
    } else if (unit >= 0xdc00 && unit <= 0xdfff) {
      return false;
    }
  }
  return true;
}

/** No identifier of this service comes near this; a longer one is refused, not sent. */
export const MAX_IDENTIFIER_LENGTH = 200;

/**
 * An identifier that can be put in a path or a route: non-empty, well-formed text of at most
 * 200 characters, and never "." or "..", which an address resolves as a step (an escaped
 * "%2e%2e" becomes one once decoded, and the request would go to a sibling path).
 */
export function identifierOf(value: unknown): string | null {
  if (typeof value !== 'string' || value === '' || value.length > MAX_IDENTIFIER_LENGTH)
    return null;
  if (value === '.' || value === '..') return null;
  return isWellFormed(value) ? value : null;
}

/**
 * Whether an address path holds a "." or ".." segment, escaped or not: the URL layer would
 * resolve it and the request would reach another path than the one meant.
 */
export function hasDotSegment(path: string): boolean {
  const plain = path.split(/[?#]/, 1)[0];
  return /(?:^|\/)(?:\.|%2e){1,2}(?:\/|$)/i.test(plain);
}

/** Text, or null for anything else. */
export function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/** A finite number, or null for anything else (NaN, an object that pretends). */
export function numberOrNull(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/** A text member that may be left empty: text, or "" for anything else. */
export function textOrEmpty(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** Whether the value is text that is not empty (a token, an address). */
export function isFilledText(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

/** Whether the value is text (of any length). */
export function isText(value: unknown): value is string {
  return typeof value === 'string';
}

/** Whether the value is a whole number (a count, an amount in cents). */
export function isWhole(value: unknown): value is number {
  return Number.isInteger(value);
}

/** A count that can be shown: a whole number of at least 0. A fraction is rounded down. */
export function countOf(value: unknown): number {
  const count = numberOrNull(value);
  return count !== null && count > 0 ? Math.floor(count) : 0;
}

// A lone surrogate would make encodeURIComponent (and the router) throw; the replacement
// character keeps the rest of the text.
export function wellFormed(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i += 1) {
    const unit = text.charCodeAt(i);
    const high = unit >= 0xd800 && unit <= 0xdbff;
    const low = unit >= 0xdc00 && unit <= 0xdfff;
    if (high && i + 1 < text.length) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        out += text[i] + text[i + 1];
        i += 1;
        continue;
      }
    }
    out += high || low ? '\uFFFD' : text[i];
  }
  return out;
}

/** A name that may travel in a route parameter: well-formed text, "" when it is no text. */
export function nameOf(value: unknown): string {
  return typeof value === 'string' ? wellFormed(value) : '';
}

/** The answer's list under `member`; an answer without it is malformed (a failed load). */
export function listOf(answer: unknown, member: string): unknown[] {
  const list = isRecord(answer) ? answer[member] : undefined;
  if (!Array.isArray(list)) throw new TypeError(`The answer has no ${member} list.`);
  return list;
}

/**
 * The entries `read` can make something of, in their order; the others are dropped. A list
 * that is not one (a missing nested list) reads as empty.
 */
export function keepReadable<T>(list: unknown, read: (value: unknown) => T | null): T[] {
  if (!Array.isArray(list)) return [];
  const out: T[] = [];
  for (const entry of list) {
    const value = read(entry);
    if (value !== null) out.push(value);
  }
  return out;
}

/**
 * Reads one member of a record: the value the record holds (a default included), or undefined
 * when the record cannot be read without it.
 */
export type Member<T> = (value: unknown) => T | undefined;

/** The record a `shape` reads: one entry per member reader. */
export type Shaped<M> = {
  [K in keyof M]: M[K] extends Member<infer T> ? Exclude<T, undefined> : never;
};

/**
 * The reader of one kind of record: every member read by its own reader, in one pass. The
 * record is null when it is no record or any member cannot be read (`need`); members the
 * server adds beyond these are left out.
 */
export function shape<M extends Record<string, Member<unknown>>>(
  members: M,
): (value: unknown) => Shaped<M> | null {
  const names = Object.keys(members) as (keyof M & string)[];
  return (value) => {
    if (!isRecord(value)) return null;
    const out: Partial<Record<keyof M, unknown>> = {};
    for (const name of names) {
      const read = members[name](value[name]);
      if (read === undefined) return null;
      out[name] = read;
    }
    return out as Shaped<M>;
  };
}

/** A member the record cannot do without: the reader's null makes the whole record unreadable. */
export function need<T>(read: (value: unknown) => T | null): Member<T> {
  return (value) => read(value) ?? undefined;
}

/** A yes-or-no member: only `true` is yes. */
export function flag(value: unknown): boolean {
  return value === true;
}

/** A whole number (a count, an amount in minor units), or null for anything else. */
export function wholeOrNull(value: unknown): number | null {
  return isWhole(value) ? value : null;
}

/** Text that is not empty, or null (an optional address, a clinic's name). */
export function filledTextOrNull(value: unknown): string | null {
  return isFilledText(value) ? value : null;
}

/** A nested list member: the entries `read` makes something of ([] when it is no list). */
export function each<T>(read: (value: unknown) => T | null): (value: unknown) => T[] {
  return (value) => keepReadable(value, read);
}

/**
 * What a record says about the members `members` reads, to lay over one already shown: a member
 * it leaves out, or one its reader cannot read, is left out. Members beyond these travel along.
 */
export function patchOf<M extends Record<string, Member<unknown>>>(
  members: M,
): (value: unknown) => (Partial<Shaped<M>> & Record<string, unknown>) | null {
  const names = Object.keys(members) as (keyof M & string)[];
  return (value) => {
    if (!isRecord(value)) return null;
    const out: Record<string, unknown> = { ...value };
    for (const name of names) {
      const read = value[name] === undefined ? undefined : members[name](value[name]);
      if (read === undefined) delete out[name];
      else out[name] = read;
    }
    return out as Partial<Shaped<M>> & Record<string, unknown>;
  };
}
