// The browser keeps the data saver and the counts of data used in its local storage, as it
// keeps the language: none of it is a secret, and it should survive a reload.
import type { DataUseKey } from './types';

function local(): Storage | null {
  try {
    return typeof window === 'undefined' ? null : window.localStorage;
  } catch {
    // Storage switched off for this site.
    return null;
  }
}

export async function readDataUse(key: DataUseKey): Promise<string | null> {
  try {
    return local()?.getItem(key) ?? null;
  } catch {
    return null;
  }
}

export async function saveDataUse(key: DataUseKey, value: string): Promise<void> {
  try {
    local()?.setItem(key, value);
  } catch {
    // Full or refused: the figure is simply not kept.
  }
}
