// The data saver: a choice of this phone (off until chosen) that calls, polls and pictures read.
// "mobile" turns it on while the phone is on mobile data. Read once per start, then held here for
// every screen.
import { useSyncExternalStore } from 'react';

import { createStore } from './createStore';
import { readDataUse, saveDataUse } from '@/platform/dataUseStore';
import { DATA_SAVER_KEY } from '@/platform/dataUseStore/types';
import { networkState, onNetworkChange } from '@/platform/network';

export type DataSaverMode = 'off' | 'on' | 'mobile';

const MODES: readonly DataSaverMode[] = ['off', 'on', 'mobile'];

const choice = createStore<DataSaverMode>('off');
// Whether the data saver is in force: the choice, and for "mobile" the connection's type.
const inForce = createStore(false);
let loading: Promise<void> | null = null;
let stopWatching: (() => void) | null = null;

function judge(): void {
  const mode = choice.get();
  inForce.set(mode === 'on' || (mode === 'mobile' && networkState().type === 'mobile'));
}

/** Only while the choice hangs on the connection, and someone reads it, is it watched. */
function follow(): void {
  const needed = choice.get() === 'mobile' && (inForce.watched() || choice.watched());
  if (needed && stopWatching === null) stopWatching = onNetworkChange(judge);
  else if (!needed && stopWatching !== null) {
    stopWatching();
    stopWatching = null;
  }
  judge();
}

/** Reads the kept choice once; a failed or unknown one leaves it off. */
export function loadDataSaver(): Promise<void> {
  loading ??= readDataUse(DATA_SAVER_KEY)
    .then((kept) => {
      choice.set(MODES.find((m) => m === kept) ?? 'off');
      follow();
    })
    .catch(() => undefined);
  return loading;
}

/** The choice as the patient made it (off before it has been read). */
export function dataSaverMode(): DataSaverMode {
  return choice.get();
}

/** Whether the data saver is in force now: on, or on mobile data while on mobile data. */
export function dataSaverOn(): boolean {
  judge();
  return inForce.get();
}

export async function setDataSaver(next: DataSaverMode): Promise<void> {
  choice.set(next);
  follow();
  await saveDataUse(DATA_SAVER_KEY, next);
}

function watching(store: typeof choice | typeof inForce) {
  return (listener: () => void) => {
    const stop = store.subscribe(listener);
    follow();
    void loadDataSaver();
    return () => {
      stop();
      follow();
    };
  };
}

const subscribeInForce = watching(inForce);
const subscribeMode = watching(choice);

export function useDataSaver(): boolean {
  return useSyncExternalStore(subscribeInForce, inForce.get);
}

export function useDataSaverMode(): DataSaverMode {
  return useSyncExternalStore(subscribeMode, choice.get);
}

/** A poll's pace: the usual one, or the slower one while the data saver is in force. */
export function usePollPace(usualMs: number, saverMs: number): number {
  return useDataSaver() ? saverMs : usualMs;
}

/** Forgets what was read, so a test can start the app afresh. */
export function resetDataSaver(): void {
  stopWatching?.();
  stopWatching = null;
  choice.clear();
  inForce.clear();
  choice.set('off');
  inForce.set(false);
  loading = null;
}
