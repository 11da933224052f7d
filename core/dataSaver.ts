// The data saver: a choice of this phone (off until chosen) that calls, polls and pictures read.
// "mobile" turns it on while the phone is on mobile data. Read once per start, then held here for
// every screen.
import { useSyncExternalStore } from 'react';

import { readDataUse, saveDataUse } from '@/platform/dataUseStore';
import { DATA_SAVER_KEY } from '@/platform/dataUseStore/types';
import { networkState, onNetworkChange } from '@/platform/network';

export type DataSaverMode = 'off' | 'on' | 'mobile';

const MODES: readonly DataSaverMode[] = ['off', 'on', 'mobile'];

let mode: DataSaverMode = 'off';
let loading: Promise<void> | null = null;
let stopWatching: (() => void) | null = null;
const listeners = new Set<() => void>();

const tell = () => listeners.forEach((l) => l());

/** Only while the choice hangs on the connection is the connection watched. */
function follow(): void {
  if (mode === 'mobile' && stopWatching === null && listeners.size > 0) {
    stopWatching = onNetworkChange(tell);
  } else if ((mode !== 'mobile' || listeners.size === 0) && stopWatching !== null) {
    stopWatching();
    stopWatching = null;
  }
}

/** Reads the kept choice once; a failed or unknown one leaves it off. */
export function loadDataSaver(): Promise<void> {
  loading ??= readDataUse(DATA_SAVER_KEY)
    .then((kept) => {
      mode = MODES.find((m) => m === kept) ?? 'off';
      follow();
      tell();
    })
    .catch(() => undefined);
  return loading;
}

/** The choice as the patient made it (off before it has been read). */
export function dataSaverMode(): DataSaverMode {
  return mode;
}

/** Whether the data saver is in force now: on, or on mobile data while on mobile data. */
export function dataSaverOn(): boolean {
  return mode === 'on' || (mode === 'mobile' && networkState().type === 'mobile');
}

export async function setDataSaver(next: DataSaverMode): Promise<void> {
  mode = next;
  follow();
  tell();
  await saveDataUse(DATA_SAVER_KEY, next);
}

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  follow();
  void loadDataSaver();
  return () => {
    listeners.delete(listener);
    follow();
  };
};

export function useDataSaver(): boolean {
  return useSyncExternalStore(subscribe, dataSaverOn);
}

export function useDataSaverMode(): DataSaverMode {
  return useSyncExternalStore(subscribe, dataSaverMode);
}

/** A poll's pace: the usual one, or the slower one while the data saver is in force. */
export function usePollPace(usualMs: number, saverMs: number): number {
  return useDataSaver() ? saverMs : usualMs;
}

/** Forgets what was read, so a test can start the app afresh. */
export function resetDataSaver(): void {
  mode = 'off';
  loading = null;
  stopWatching?.();
  stopWatching = null;
  listeners.clear();
}
