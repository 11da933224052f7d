import * as Clipboard from 'expo-clipboard';
import { requireOptionalNativeModule } from 'expo';

import type { ClearResult } from './types';

export type { ClearResult };

// The app's own module (modules/file-digest, SensitiveClipboardModule): expo-clipboard puts a
// plain clip with no extras, so it cannot mark one sensitive.
type SensitiveClipboard = {
  copySensitive(text: string): Promise<boolean>;
  clearIfHolds(text: string): Promise<ClearResult>;
};
const sensitive = requireOptionalNativeModule<SensitiveClipboard>('HalvineSensitiveClipboard');

/**
 * Puts a secret on the clipboard, marked sensitive (Android 13 and later then show no preview
 * and keyboards do not learn it); false when the platform refused it.
 */
export async function copySensitive(text: string): Promise<boolean> {
  try {
    return sensitive ? await sensitive.copySensitive(text) : await Clipboard.setStringAsync(text);
  } catch {
    return false;
  }
}

/** Empties the clipboard if it still holds `text`; anything copied since is left alone. */
export async function clearIfHolds(text: string): Promise<ClearResult> {
  if (!sensitive) return 'unreadable';
  try {
    const result = await sensitive.clearIfHolds(text);
    return result === 'cleared' || result === 'changed' ? result : 'unreadable';
  } catch {
    return 'unreadable';
  }
}
