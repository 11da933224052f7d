import type { AuthSessionResult } from './browser.types';

export type { AuthSessionResult };

export const state = {
  opened: [] as string[],
  systemLinks: [] as string[],
  authSessions: [] as { url: string; returnUrl: string }[],
  systemLinkAccepted: true,
  authResult: { type: 'dismiss' } as AuthSessionResult,
};

export function reset(): void {
  state.opened = [];
  state.systemLinks = [];
  state.authSessions = [];
  state.systemLinkAccepted = true;
  state.authResult = { type: 'dismiss' };
}

export async function openInAppBrowser(url: string): Promise<void> {
  state.opened.push(url);
}

export async function openAuthSession(url: string, returnUrl: string): Promise<AuthSessionResult> {
  state.authSessions.push({ url, returnUrl });
  return state.authResult;
}

export async function openSystemLink(url: string): Promise<boolean> {
  state.systemLinks.push(url);
  return state.systemLinkAccepted;
}
