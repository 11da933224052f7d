import * as Linking from 'expo-linking';
import * as WebBrowser from 'expo-web-browser';

import type { AuthSessionResult } from './types';

// In the app's own task, above the app: with the launcher activity (app.config.ts) a return
// through the launcher icon brings the task back with the page still on top, and the app does
// not become active meanwhile (which would end an auth session as dismissed).
const IN_APP_TASK = { createTask: false } as const;

export async function openInAppBrowser(url: string): Promise<void> {
  await WebBrowser.openBrowserAsync(url, IN_APP_TASK);
}

export type { AuthSessionResult };

// An in-app browser that closes itself when the page reaches returnUrl.
export async function openAuthSession(url: string, returnUrl: string): Promise<AuthSessionResult> {
  const result = await WebBrowser.openAuthSessionAsync(url, returnUrl, IN_APP_TASK);
  if (result.type === 'success') return { type: 'success', url: result.url };
  return { type: result.type === 'cancel' ? 'cancel' : 'dismiss' };
}

/** Hands a link to whichever app takes it; false when none does. */
export async function openSystemLink(url: string): Promise<boolean> {
  try {
    await Linking.openURL(url);
    return true;
  } catch {
    return false;
  }
}
