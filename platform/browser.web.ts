import type { AuthSessionResult } from './browser.types';

export type { AuthSessionResult };

export async function openInAppBrowser(url: string): Promise<void> {
  window.open(url, '_blank', 'noopener');
}

export async function openAuthSession(url: string, _returnUrl: string): Promise<AuthSessionResult> {
  window.open(url, '_blank', 'noopener');
  return { type: 'dismiss' };
}

export async function openSystemLink(url: string): Promise<boolean> {
  // With noopener the browser never hands back the window, so there is nothing to test.
  window.open(url, '_blank', 'noopener');
  return true;
}
