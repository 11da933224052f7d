import type { AuthSessionResult } from './types';

export type { AuthSessionResult };

type Session = { url: string; returnUrl: string };

export const state = {
  opened: [] as string[],
  systemLinks: [] as string[],
  authSessions: [] as Session[],
  systemLinkAccepted: true,
  /** How the next session ends; with `holdOpen`, it stays open until `closeAuthSession`. */
  authResult: { type: 'dismiss' } as AuthSessionResult,
  holdOpen: false,
};

let waiting: ((result: AuthSessionResult) => void)[] = [];

export function reset(): void {
  state.opened = [];
  state.systemLinks = [];
  state.authSessions = [];
  state.systemLinkAccepted = true;
  state.authResult = { type: 'dismiss' };
  state.holdOpen = false;
  waiting = [];
}

/** Ends the sessions held open, as the patient finishing on (or closing) the page. */
export function closeAuthSession(result: AuthSessionResult = state.authResult): void {
  const ending = waiting;
  waiting = [];
  for (const resolve of ending) resolve(result);
}

export async function openInAppBrowser(url: string): Promise<void> {
  state.opened.push(url);
}

export async function openAuthSession(url: string, returnUrl: string): Promise<AuthSessionResult> {
  state.authSessions.push({ url, returnUrl });
  if (!state.holdOpen) return state.authResult;
  return new Promise((resolve) => waiting.push(resolve));
}

export async function openSystemLink(url: string): Promise<boolean> {
  state.systemLinks.push(url);
  return state.systemLinkAccepted;
}
