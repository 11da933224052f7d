import * as Clipboard from 'expo-clipboard';

import type { ClearResult } from './types';

export type { ClearResult };

// A browser has no sensitive mark, and reading the clipboard back would ask the patient for a
// permission: the secret is copied plainly and never read.
export async function copySensitive(text: string): Promise<boolean> {
  try {
    return await Clipboard.setStringAsync(text);
  } catch {
    return false;
  }
}

export async function clearIfHolds(_text: string): Promise<ClearResult> {
  return 'unreadable';
}
