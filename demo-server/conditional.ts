// Conditional reads: the often-read and polled answers carry a strong validator, so an unchanged
// poll costs a 304 and a few headers instead of the whole thread again.
import { createHash } from 'node:crypto';
import { gzipSync } from 'node:zlib';

import type { AppContext } from './context';
import { acceptsGzip } from './http';

/** Smaller answers are sent as they are: gzip's own header would outweigh the saving. */
const GZIP_FROM_BYTES = 1024;

/**
 * The validator of one answer: a hash of what the patient receives (the body and its coding),
 * for whom and in which language, so no two people or languages ever share one.
 */
export function validatorOf(userId: string, locale: string, coding: string, text: string): string {
  const hash = createHash('sha256');
  for (const part of [userId, locale, coding]) hash.update(part).update('\0');
  return `"${hash.update(text).digest('base64url').slice(0, 27)}"`;
}

/** Whether an If-None-Match header names one of these validators (a list, or `*`). */
export function matches(header: string | undefined, tags: readonly string[]): boolean {
  if (header === undefined) return false;
  return header.split(',').some((part) => {
    const given = part.trim();
    // If-None-Match compares weakly (RFC 9110 13.1.2): a W/ prefix does not matter.
    return given === '*' || tags.includes(given.replace(/^W\//, ''));
  });
}

/**
 * A 200 with the body and its validator, or a 304 with no body when the caller already holds
 * this answer. `private`: it is the signed-in person's own; `no-cache`: whatever keeps it asks
 * again before every use. The body is gzipped here rather than by the middleware, which would
 * weaken the validator: the gzip and the plain answer each have their own strong one, and a
 * caller holding either (its body is the same once decoded) is answered 304.
 */
export function conditionalJson(c: AppContext, body: unknown): Response {
  const text = JSON.stringify(body);
  const user = c.get('user').id;
  const locale = c.get('locale');
  const plain = validatorOf(user, locale, 'identity', text);
  const gzipped = validatorOf(user, locale, 'gzip', text);
  const gzip = acceptsGzip(c.req.header('Accept-Encoding')) && text.length >= GZIP_FROM_BYTES;
  const headers: Record<string, string> = {
    ETag: gzip ? gzipped : plain,
    'Cache-Control': 'private, no-cache',
    Vary: 'Authorization, X-Locale, Accept-Encoding',
  };
  if (matches(c.req.header('If-None-Match'), [plain, gzipped])) {
    return new Response(null, { status: 304, headers });
  }
  headers['Content-Type'] = 'application/json; charset=utf-8';
  if (!gzip) return new Response(text, { status: 200, headers });
  headers['Content-Encoding'] = 'gzip';
  return new Response(gzipSync(text), { status: 200, headers });
}
