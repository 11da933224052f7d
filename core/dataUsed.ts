// "Data used": what halvine itself received on this phone since the month began, API answers as
// the API client counted them plus the calls' own figures. Kept beside the data saver's choice
// and never sent anywhere.
import { useSyncExternalStore } from 'react';

import { readDataUse, saveDataUse } from '@/platform/dataUseStore';
import { DATA_USED_KEY } from '@/platform/dataUseStore/types';

export type DataUsed = { month: string; api: number; calls: number };

/** Counts are written at most this often: a poll every few seconds must not write every time. */
export const SAVE_AFTER_MS = 5000;

/** The month a moment falls in on this phone, as YYYY-MM. */
export function monthOf(at: number): string {
  const day = new Date(at);
  return `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}`;
}

const whole = (value: unknown) =>
  typeof value === 'number' && Number.isFinite(value) && value >= 0 ? Math.round(value) : 0;

/** A kept record, or nothing for this month when it is damaged or from an earlier month. */
export function readDataUsed(text: string | null, month: string): DataUsed {
  try {
    const kept = JSON.parse(text ?? 'null') as Partial<DataUsed> | null;
    if (kept && typeof kept === 'object' && kept.month === month) {
      return { month, api: whole(kept.api), calls: whole(kept.calls) };
    }
  } catch {
    // A damaged record counts as nothing used.
  }
  return { month, api: 0, calls: 0 };
}

let clock: () => number = Date.now;
let kept: DataUsed | null = null;
// Counted before the kept record was read: added to it once it is.
let early = { api: 0, calls: 0 };
let loading: Promise<void> | null = null;
let timer: ReturnType<typeof setTimeout> | null = null;
let shown: DataUsed = { month: monthOf(Date.now()), api: 0, calls: 0 };
const listeners = new Set<() => void>();

function publish(): void {
  listeners.forEach((l) => l());
}

function current(): DataUsed {
  const month = monthOf(clock());
  const base = kept && kept.month === month ? kept : { month, api: 0, calls: 0 };
  return { month, api: base.api + early.api, calls: base.calls + early.calls };
}

export function loadDataUsed(): Promise<void> {
  loading ??= readDataUse(DATA_USED_KEY)
    .catch(() => null)
    .then((text) => {
      kept = readDataUsed(text, monthOf(clock()));
      publish();
    });
  return loading;
}

function save(): void {
  timer = null;
  void loadDataUsed().then(() => {
    kept = current();
    early = { api: 0, calls: 0 };
    return saveDataUse(DATA_USED_KEY, JSON.stringify(kept)).catch(() => undefined);
  });
}

/** Adds what was received; a new month starts from nothing. */
export function countReceived(kind: 'api' | 'calls', bytes: number): void {
  const add = whole(bytes);
  if (add === 0) return;
  early = { ...early, [kind]: early[kind] + add };
  publish();
  timer ??= setTimeout(save, SAVE_AFTER_MS);
}

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  void loadDataUsed();
  return () => listeners.delete(listener);
};

/** The figures as they stand; the same object until they change (a new month included). */
function snapshot(): DataUsed {
  const now = current();
  if (now.api !== shown.api || now.calls !== shown.calls || now.month !== shown.month) shown = now;
  return shown;
}

export function useDataUsed(): DataUsed {
  return useSyncExternalStore(subscribe, snapshot);
}

/** Forgets what was read and counted, so a test can start the app afresh. */
export function resetDataUsed(now: () => number = Date.now): void {
  if (timer !== null) clearTimeout(timer);
  timer = null;
  clock = now;
  kept = null;
  early = { api: 0, calls: 0 };
  loading = null;
  shown = { month: monthOf(now()), api: 0, calls: 0 };
  listeners.clear();
}
