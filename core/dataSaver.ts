// The data saver: a choice of this phone (off until turned on) that calls, polls and pictures
// read. Read once per start, then held here for every screen.
import { useSyncExternalStore } from 'react';

import { createStore } from './createStore';
import { readChoice, saveChoice } from '@/platform/languageStore';
import { DATA_SAVER_KEY } from '@/platform/languageStore/types';

const choice = createStore(false);
let loading: Promise<void> | null = null;

/** Reads the kept choice once; a failed read leaves it off. */
export function loadDataSaver(): Promise<void> {
  loading ??= readChoice(DATA_SAVER_KEY)
    .then((kept) => choice.set(kept === 'on'))
    .catch(() => undefined);
  return loading;
}

/** The choice as it stands now (off before it has been read). */
export function dataSaverOn(): boolean {
  return choice.get();
}

export async function setDataSaver(next: boolean): Promise<void> {
  choice.set(next);
  await saveChoice(DATA_SAVER_KEY, next ? 'on' : 'off');
}

const subscribe = (listener: () => void) => {
  const stop = choice.subscribe(listener);
  void loadDataSaver();
  return stop;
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
  choice.clear();
  choice.set(false);
  loading = null;
}
