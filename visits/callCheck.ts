// Before joining: how the connection to the API fares, and what earlier calls used per minute.
import { ApiError, type ApiClient } from '@/core/api';
import { formatDecimal } from '@/core/i18n/intl';
import { countReceived } from '@/core/dataUsed';
import { readDataUse, saveDataUse } from '@/platform/dataUseStore';
import { CALL_USAGE_KEY } from '@/platform/dataUseStore/types';
import type { CallUsage } from '@/platform/room/types';

import { listAppointments } from './api';
import type { Appointment } from './records';

export type ConnectionCheck = 'good' | 'weak' | 'offline';

/** An answer slower than this reads as a weak connection. */
export const WEAK_AFTER_MS = 1500;
/** With no answer by then, the phone counts as offline. */
export const OFFLINE_AFTER_MS = 8000;

/** The connection by the time an answer took; null: no answer came. */
export function connectionOf(ms: number | null): ConnectionCheck {
  if (ms === null || ms >= OFFLINE_AFTER_MS) return 'offline';
  return ms >= WEAK_AFTER_MS ? 'weak' : 'good';
}

export type CheckedVisit = {
  /** undefined: not known (no answer, or a refusal); null: the server no longer lists it. */
  visit: Appointment | null | undefined;
  connection: ConnectionCheck;
};

/**
 * One small request does both: the visit's own record (who the call is with), timed for the
 * connection check. A refusal is still an answer, so it times the connection too.
 */
export async function checkVisit(
  api: ApiClient,
  id: string,
  clock: () => number = Date.now,
): Promise<CheckedVisit> {
  const started = clock();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<'late'>((resolve) => {
    timer = setTimeout(() => resolve('late'), OFFLINE_AFTER_MS);
  });
  try {
    const answer = await Promise.race([listAppointments(api), late]);
    if (answer === 'late') return { visit: undefined, connection: 'offline' };
    return {
      visit: answer.find((a) => a.id === id) ?? null,
      connection: connectionOf(clock() - started),
    };
  } catch (error) {
    if (error instanceof ApiError)
      return { visit: undefined, connection: connectionOf(clock() - started) };
    return { visit: undefined, connection: 'offline' };
  } finally {
    clearTimeout(timer);
  }
}

const NONE: CallUsage = { video: { bytes: 0, ms: 0 }, audio: { bytes: 0, ms: 0 } };
/** Less than this of a kind of call says too little about a minute of it. */
const ENOUGH_MS = 30_000;

const count = (value: unknown) =>
  typeof value === 'number' && Number.isFinite(value) && value >= 0 ? value : 0;
const part = (value: unknown) => {
  const { bytes, ms } = (typeof value === 'object' && value !== null ? value : {}) as Record<
    string,
    unknown
  >;
  return { bytes: count(bytes), ms: count(ms) };
};

/** What calls on this phone used so far, from the room client's own counts. */
export async function keptUsage(): Promise<CallUsage> {
  try {
    const kept = JSON.parse(
      (await readDataUse(CALL_USAGE_KEY)) ?? 'null',
    ) as Partial<CallUsage> | null;
    return kept ? { video: part(kept.video), audio: part(kept.audio) } : NONE;
  } catch {
    return NONE;
  }
}

export async function addUsage(call: CallUsage): Promise<CallUsage> {
  const kept = await keptUsage();
  const sum = {
    video: { bytes: kept.video.bytes + call.video.bytes, ms: kept.video.ms + call.video.ms },
    audio: { bytes: kept.audio.bytes + call.audio.bytes, ms: kept.audio.ms + call.audio.ms },
  };
  // The call's bytes count towards this month's data used as well.
  countReceived('calls', call.video.bytes + call.audio.bytes);
  await saveDataUse(CALL_USAGE_KEY, JSON.stringify(sum)).catch(() => undefined);
  return sum;
}

/** Megabytes a minute of that kind of call, or null with too little of it to tell. */
export function perMinute(part: { bytes: number; ms: number }): number | null {
  if (part.ms < ENOUGH_MS) return null;
  return part.bytes / 1e6 / (part.ms / 60_000);
}

export function megabytes(locale: string, value: number): string {
  return formatDecimal(locale, value, value < 10 ? 1 : 0);
}
