import type { AuthSessionResult } from './types';

export type { AuthSessionResult };

// What the site's return page leaves when it cannot reach this window by message.
const RETURN_ITEM = 'halvine.paymentReturn';
const CLOSED_CHECK_MS = 250;

export async function openInAppBrowser(url: string): Promise<void> {
  window.open(url, '_blank', 'noopener');
}

function storedReturn(since: number, accept: (link: unknown) => boolean): string | null {
  try {
    const raw = window.localStorage.getItem(RETURN_ITEM);
    if (!raw) return null;
    window.localStorage.removeItem(RETURN_ITEM);
    const { url, at } = JSON.parse(raw) as { url?: unknown; at?: unknown };
    return typeof at === 'number' && at >= since && accept(url) ? (url as string) : null;
  } catch {
    return null;
  }
}

/**
 * The web build's stand-in for the in-app browser session: the page opens in a window of its
 * own, and the site's return page on this origin hands the return link back by message (or
 * leaves it in storage) before the window closes.
 */
export async function openAuthSession(url: string, returnUrl: string): Promise<AuthSessionResult> {
  const since = Date.now();
  const accept = (link: unknown): link is string =>
    typeof link === 'string' && link.startsWith(returnUrl);
  const popup = window.open(url, 'halvine-auth-session', 'popup,width=480,height=720');
  if (!popup) throw new Error('The browser did not open the page.');
  return new Promise((resolve) => {
    let done = false;
    const finish = (result: AuthSessionResult) => {
      if (done) return;
      done = true;
      window.removeEventListener('message', onMessage);
      clearInterval(timer);
      try {
        if (!popup.closed) popup.close();
      } catch {
        // Already gone.
      }
      resolve(result);
    };
    const onMessage = (event: MessageEvent) => {
      if (event.source !== popup || event.origin !== window.location.origin) return;
      const data = event.data as { source?: unknown; url?: unknown } | null;
      if (data?.source === 'halvine-payment-return' && accept(data.url)) {
        finish({ type: 'success', url: data.url });
      }
    };
    window.addEventListener('message', onMessage);
    const timer = setInterval(() => {
      if (!popup.closed) return;
      const link = storedReturn(since, accept);
      finish(link ? { type: 'success', url: link } : { type: 'dismiss' });
    }, CLOSED_CHECK_MS);
  });
}

export async function openSystemLink(url: string): Promise<boolean> {
  // With noopener the browser never hands back the window, so there is nothing to test.
  window.open(url, '_blank', 'noopener');
  return true;
}
