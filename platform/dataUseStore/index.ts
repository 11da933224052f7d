// On the phone the data saver and the counts of data used sit in secure storage with the rest of
// the app's state (tests reach them through the secure storage double).
import { getItem, setItem } from '../secureStorage';
import type { DataUseKey } from './types';

export function readDataUse(key: DataUseKey): Promise<string | null> {
  return getItem(key);
}

export function saveDataUse(key: DataUseKey, value: string): Promise<void> {
  return setItem(key, value);
}
