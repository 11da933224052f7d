// A send whose answer never came may still have been stored. Each attempt carries one key (sent
// as `Idempotency-Key`, the same on its retry); a poll that brings in the patient's own message
// matching it settles the attempt as sent.
import type { DirectMessage } from './records';

export type Attempt = {
  readonly key: string;
  /** When the first try left, by the phone's clock. */
  readonly startedAt: number;
  /** The thread's ids when it left: only a message that was not there can be it. */
  readonly known: readonly string[];
};

/** What was sent: a text (trimmed) or a voice note of a length. */
export type Sent = { text: string } | { seconds: number };

/** The server's clock and the phone's may disagree by this much. */
export const CLOCK_SKEW_MS = 120000;

export function beginAttempt(
  key: string,
  now: number,
  shown: readonly DirectMessage[] | null,
): Attempt {
  return { key, startedAt: now, known: (shown ?? []).map((m) => m.id) };
}

/** The patient's own message that came in for this attempt, if a load brought it. */
export function arrivedFor(
  attempt: Attempt,
  sent: Sent,
  list: readonly DirectMessage[] | null,
  ownId: string,
): DirectMessage | null {
  if (!list || ownId === '') return null;
  const known = new Set(attempt.known);
  for (let i = list.length - 1; i >= 0; i -= 1) {
    const m = list[i];
    if (m.senderId !== ownId || m.isDeleted || known.has(m.id)) continue;
    const at = Date.parse(m.createdAt);
    if (!Number.isFinite(at) || at < attempt.startedAt - CLOCK_SKEW_MS) continue;
    const same =
      'text' in sent
        ? !m.hasAudio && m.message === sent.text
        : m.hasAudio && m.audioDurationSeconds === sent.seconds;
    if (same) return m;
  }
  return null;
}
