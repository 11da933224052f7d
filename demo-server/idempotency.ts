// `Idempotency-Key` on calls that create something (a checkout, a message): a repeat of a
// call the server already performed answers the first answer again and performs nothing, so a
// retry after a lost or late answer never places a second order or sends a message twice.
import { createHash } from 'node:crypto';

import type { MiddlewareHandler } from 'hono';

import type { AppEnv, Demo } from './context';
import { HttpFailure } from './http';

export const IDEMPOTENCY_HEADER = 'Idempotency-Key';
/** How long a first answer is kept for its repeats. */
export const KEEP_ANSWER_MS = 24 * 3600000;
const KEY_SHAPE = /^[\x21-\x7e]{1,255}$/;

/**
 * What makes two sends the same request: the content type without its multipart boundary and
 * the body with it taken out (a browser or phone draws a new boundary for every send).
 */
async function fingerprintOf(request: Request): Promise<string> {
  const type = request.headers.get('Content-Type') ?? '';
  const bytes = Buffer.from(await request.clone().arrayBuffer());
  const boundary = /boundary="?([^";]+)"?/i.exec(type)?.[1];
  const hash = createHash('sha256').update(type.replace(/;.*$/, '').trim().toLowerCase());
  hash.update('\n');
  if (boundary) hash.update(bytes.toString('latin1').split(boundary).join(''), 'latin1');
  else hash.update(bytes);
  return hash.digest('hex');
}

/**
 * Route middleware, after authentication. Without the header the call runs as usual. With it,
 * the first call that succeeds (2xx) is kept for a day by user, method, path and key; a repeat
 * with the same body answers that status and body again (with `Idempotent-Replayed: true`), a
 * repeat with another body is refused with 422 `IDEMPOTENCY_KEY_REUSED`. A repeat that arrives
 * while the first is still running waits for it. A failed first call keeps nothing, so the same
 * key may try again.
 */
export function idempotent(demo: Demo): MiddlewareHandler<AppEnv> {
  const running = new Map<string, Promise<void>>();
  return async (c, next) => {
    const key = c.req.header(IDEMPOTENCY_HEADER);
    if (key === undefined) return next();
    if (!KEY_SHAPE.test(key)) {
      throw new HttpFailure(
        400,
        'INVALID_IDEMPOTENCY_KEY',
        `${IDEMPOTENCY_HEADER} must be 1 to 255 visible ASCII characters.`,
      );
    }
    const slot = `${c.get('user').id} ${c.req.method} ${c.req.path} ${key}`;
    const fingerprint = await fingerprintOf(c.req.raw);
    const kept = demo.state.keptAnswers;
    for (const [name, answer] of kept) {
      if (demo.now() - answer.at > KEEP_ANSWER_MS) kept.delete(name);
    }
    while (running.has(slot)) await running.get(slot);
    const first = kept.get(slot);
    if (first) {
      if (first.fingerprint !== fingerprint) {
        throw new HttpFailure(
          422,
          'IDEMPOTENCY_KEY_REUSED',
          `This ${IDEMPOTENCY_HEADER} was already used for a different request.`,
        );
      }
      return new Response(first.body, {
        status: first.status,
        headers: {
          'Content-Type': first.contentType,
          'Cache-Control': 'no-store',
          'Idempotent-Replayed': 'true',
        },
      });
    }
    let done = () => {};
    running.set(
      slot,
      new Promise<void>((resolve) => {
        done = resolve;
      }),
    );
    try {
      await next();
      const answer = c.res;
      if (answer.status >= 200 && answer.status <= 299) {
        kept.set(slot, {
          fingerprint,
          status: answer.status,
          body: await answer.clone().text(),
          contentType: answer.headers.get('Content-Type') ?? 'application/json; charset=utf-8',
          at: demo.now(),
        });
      }
    } finally {
      running.delete(slot);
      done();
    }
  };
}
