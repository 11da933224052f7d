// The data saver: a choice of this phone (off until turned on) that calls, polls and pictures
// read. Read once per start, then held here for every screen.
import { useSyncExternalStore } from 'react';

import { readChoice, saveChoice } from '@/platform/languageStore';
import { DATA_SAVER_KEY } from '@/platform/languageStore/types';

let on = false;
let loading: Promise<void> | null = null;
const listeners = new Set<() => void>();

const tell = () => listeners.forEach((l) => l());

/** Reads the kept choice once; a failed read leaves it off. */
export function loadDataSaver(): Promise<void> {
  loading ??= readChoice(DATA_SAVER_KEY)
    .then((kept) => {
      on = kept === 'on';
      tell();
    })
    .catch(() => undefined);
  return loading;
}

/** The choice as it stands now (off before it has been read). */
export function dataSaverOn(): boolean {
  return on;
}

export async function setDataSaver(next: boolean): Promise<void> {
  on = next;
  tell();
  await saveChoice(DATA_SAVER_KEY, next ? 'on' : 'off');
}

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  void loadDataSaver();
  return () => listeners.delete(listener);
};

export function useDataSaver(): boolean {
  return useSyncExternalStore(subscribe, dataSaverOn);
}

/** A poll's pace: the usual one, or the slower one while the data saver is on. */
export function usePollPace(usualMs: number, saverMs: number): number {
  return useDataSaver() ? saverMs : usualMs;
}

/** Forgets what was read, so a test can start the app afresh. */
export function resetDataSaver(): void {
  on = false;
  loading = null;
  listeners.clear();
}
