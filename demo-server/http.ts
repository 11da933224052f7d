// Failure answers and the strict readers of bodies and queries shared by every route.
import type { Context } from 'hono';

/** A refusal that any handler may throw; the app turns it into `{ error, code }`. */
export class HttpFailure extends Error {
  readonly status: number;
  readonly code: string;
  /** Extra answer headers, such as Retry-After on a throttled call. */
  readonly headers: Record<string, string>;
  constructor(status: number, code: string, message: string, headers: Record<string, string> = {}) {
    super(message);
    this.name = 'HttpFailure';
    this.status = status;
    this.code = code;
    this.headers = headers;
  }
}

export function failureResponse(status: number, code: string, error: string): Response {
  return new Response(JSON.stringify({ error, code }), {
    status,
    headers: { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' },
  });
}

export function badBody(message: string): HttpFailure {
  return new HttpFailure(400, 'INVALID_BODY', message);
}

export const notFound = (what = 'That item') =>
  new HttpFailure(404, 'NOT_FOUND', `${what} was not found.`);

// ---- value checks -------------------------------------------------------------------------

export type Check<T> = (value: unknown, name: string) => T;

export const str =
  (opts: { min?: number; max?: number; trim?: boolean } = {}): Check<string> =>
  (value, name) => {
    if (typeof value !== 'string') throw badBody(`"${name}" must be a text.`);
    const measured = opts.trim ? value.trim() : value;
    if (measured.length < (opts.min ?? 1)) throw badBody(`"${name}" must not be empty.`);
    if (opts.max !== undefined && value.length > opts.max) {
      throw badBody(`"${name}" must be at most ${opts.max} characters.`);
    }
    return value;
  };

export const nullable =
  <T>(inner: Check<T>): Check<T | null> =>
  (value, name) =>
    value === null ? null : inner(value, name);

export const int =
  (min: number, max: number): Check<number> =>
  (value, name) => {
    if (typeof value !== 'number' || !Number.isInteger(value) || value < min || value > max) {
      throw badBody(`"${name}" must be a whole number from ${min} to ${max}.`);
    }
    return value;
  };

export const bool: Check<boolean> = (value, name) => {
  if (typeof value !== 'boolean') throw badBody(`"${name}" must be true or false.`);
  return value;
};

export const oneOf =
  <T extends string>(allowed: readonly T[]): Check<T> =>
  (value, name) => {
    if (typeof value !== 'string' || !(allowed as readonly string[]).includes(value)) {
      throw badBody(`"${name}" must be one of ${allowed.join(', ')}.`);
    }
    return value as T;
  };

export const isoTime: Check<number> = (value, name) => {
  const text = str({ max: 40 })(value, name);
  const ms = /^\d{4}-\d\d-\d\dT\d\d:\d\d(:\d\d(\.\d{1,3})?)?(Z|[+-]\d\d:\d\d)$/.test(text)
    ? Date.parse(text)
    : NaN;
  if (!Number.isFinite(ms)) throw badBody(`"${name}" must be an ISO-8601 date and time.`);
  return ms;
};

type Shape = Record<string, Check<unknown>>;
type Out<S extends Shape> = {
  [K in keyof S as K extends `${infer B}?` ? B : K]: K extends `${string}?`
    ? ReturnType<S[K]> | undefined
    : ReturnType<S[K]>;
};

/** Exactly these members: a missing required one or any unknown one is refused. */
export function shape<S extends Shape>(spec: S, prefix = ''): Check<Out<S>> {
  return (value, name) => {
    const where = prefix || name;
    if (value === null || typeof value !== 'object' || Array.isArray(value)) {
      throw badBody(where ? `"${where}" must be an object.` : 'The body must be a JSON object.');
    }
    const record = value as Record<string, unknown>;
    const out: Record<string, unknown> = {};
    const known = new Set<string>();
    for (const [key, check] of Object.entries(spec)) {
      const optional = key.endsWith('?');
      const member = optional ? key.slice(0, -1) : key;
      known.add(member);
      const label = where ? `${where}.${member}` : member;
      if (!(member in record)) {
        if (optional) continue;
        throw badBody(`"${label}" is missing.`);
      }
      out[member] = check(record[member], label);
    }
    for (const key of Object.keys(record)) {
      if (!known.has(key)) {
        throw badBody(`Unexpected member "${where ? `${where}.${key}` : key}".`);
      }
    }
    return out as Out<S>;
  };
}

export const list =
  <T>(inner: Check<T>, min: number, max: number): Check<T[]> =>
  (value, name) => {
    if (!Array.isArray(value)) throw badBody(`"${name}" must be a list.`);
    if (value.length < min || value.length > max) {
      throw badBody(`"${name}" must hold from ${min} to ${max} entries.`);
    }
    return value.map((entry, i) => inner(entry, `${name}[${i}]`));
  };

// ---- bodies and queries -------------------------------------------------------------------

/**
 * The body read into memory, refused with 413 as soon as it passes `limit` bytes: a declared
 * Content-Length is judged before anything is read, and a body without one is counted as it
 * streams in, so an oversized upload is never held whole.
 */
export async function boundedBody(request: Request, limit: number): Promise<ArrayBuffer | null> {
  if (request.body === null) return null;
  const tooLarge = () =>
    new HttpFailure(413, 'BODY_TOO_LARGE', `The body must be at most ${limit} bytes.`);
  const declared = request.headers.get('Content-Length');
  if (declared !== null && Number(declared) > limit) {
    await request.body.cancel().catch(() => undefined);
    throw tooLarge();
  }
  const reader = request.body.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.length;
    if (size > limit) {
      await reader.cancel().catch(() => undefined);
      throw tooLarge();
    }
    chunks.push(value);
  }
  const bytes = new Uint8Array(size);
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.length;
  }
  return bytes.buffer;
}

export async function jsonBody<T>(c: Context, check: Check<T>): Promise<T> {
  const text = await c.req.text();
  if (text.trim() === '') throw badBody('A JSON body is required.');
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw new HttpFailure(400, 'INVALID_JSON', 'The body is not valid JSON.');
  }
  return check(parsed, '');
}

/** For calls that the client makes with an empty JSON object. */
export async function emptyObjectBody(c: Context): Promise<void> {
  await jsonBody(c, shape({}));
}

export async function noBody(c: Context): Promise<void> {
  const text = await c.req.text();
  if (text !== '') throw badBody('This call takes no body.');
}

/** Query members: only the named ones, each at most once. */
export function queryOf(c: Context, allowed: readonly string[]): Record<string, string> {
  const params = new URL(c.req.url).searchParams;
  const out: Record<string, string> = {};
  for (const [key, value] of params) {
    if (!allowed.includes(key)) {
      throw new HttpFailure(400, 'INVALID_QUERY', `Unexpected query member "${key}".`);
    }
    if (key in out) throw new HttpFailure(400, 'INVALID_QUERY', `"${key}" is given twice.`);
    out[key] = value;
  }
  return out;
}

export function json(status: number, body: unknown): Response {
  return new Response(JSON.stringify(body), {
    status,
    headers: { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' },
  });
}

export function noContent(): Response {
  return new Response(null, { status: 204, headers: { 'Cache-Control': 'no-store' } });
}

export function escapeHtml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

/** Whether an Accept-Encoding header takes gzip (named or by `*`, and not with q=0). */
export function acceptsGzip(header: string | undefined): boolean {
  let star = false;
  for (const part of (header ?? '').toLowerCase().split(',')) {
    const [name, ...params] = part.trim().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const wanted = q === undefined || Number(q.slice(2)) > 0;
    if (name.trim() === 'gzip') return wanted;
    if (name.trim() === '*') star = wanted;
  }
  return star;
}
