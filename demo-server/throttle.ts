// Back-off for guessable secrets: a few wrong tries are free, then each further try must wait
// twice as long as the one before, up to a ceiling. A success clears the count; a quiet day
// forgets it.
import type { Failures } from './state';

export type Backoff = { free: number; baseMs: number; maxMs: number; forgetMs: number };

const DAY = 86400000;

/** Passwords, per address as sent: five wrong ones, then 30 s, 1 min, 2 min… up to 15 min. */
export const PASSWORD_BACKOFF: Backoff = {
  free: 5,
  baseMs: 30000,
  maxMs: 15 * 60000,
  forgetMs: DAY,
};

/**
 * Second-factor codes, per account and across sign-ins (each sign-in gives only five tries):
 * ten wrong ones, then a 15-minute lock, doubling with every further wrong code up to a day.
 */
export const CODE_BACKOFF: Backoff = { free: 10, baseMs: 15 * 60000, maxMs: DAY, forgetMs: DAY };

const forgotten = (entry: Failures, rule: Backoff, now: number) =>
  now - entry.lastAt >= Math.max(rule.forgetMs, rule.maxMs);

/** How long the next try must still wait (0: it may go ahead). */
export function waitLeft(entry: Failures | undefined, rule: Backoff, now: number): number {
  if (!entry || forgotten(entry, rule, now) || entry.count < rule.free) return 0;
  const wait = Math.min(rule.maxMs, rule.baseMs * 2 ** (entry.count - rule.free));
  return Math.max(0, entry.lastAt + wait - now);
}

export function recordFailure(
  table: Map<string, Failures>,
  key: string,
  rule: Backoff,
  now: number,
): void {
  const entry = table.get(key);
  const count = entry && !forgotten(entry, rule, now) ? entry.count + 1 : 1;
  table.set(key, { count, lastAt: now });
}

/** Retry-After in whole seconds, rounded up. */
export const retryAfter = (ms: number) => ({ 'Retry-After': String(Math.ceil(ms / 1000)) });
