import type { ComponentType } from 'react';

import { lazyScreen } from '@/core/lazyScreen';

type LaterScript = typeof import('./afterSignIn');
/** What the later script carries: its screens, and the signed-in stack's layout. */
export type InLaterScript = keyof LaterScript;

let pending: Promise<LaterScript> | null = null;
let arrived: LaterScript | null = null;

/** The later script, fetched once; a failed fetch is forgotten so that the next ask retries. */
function load(): Promise<LaterScript> {
  pending ??= import('./afterSignIn').then(
    (script) => (arrived = script),
    (error: unknown) => {
      pending = null;
      throw error;
    },
  );
  return pending;
}

/** A screen of the web build that comes with the later script (afterSignIn.ts). */
export function screenFromLaterScript(name: InLaterScript): ComponentType {
  return lazyScreen(
    () => load().then((script) => script[name] as ComponentType),
    () => (arrived ? (arrived[name] as ComponentType) : null),
  );
}

/**
 * Whoever opens the page needs the script next (to sign in, or at once when signed in), so it is
 * fetched once the first screen has drawn and the page has nothing else to do.
 */
export function prefetchLaterScript(): void {
  const fetchNow = () => void load().catch(() => undefined);
  if (typeof requestIdleCallback === 'function') requestIdleCallback(fetchNow, { timeout: 3000 });
  else setTimeout(fetchNow, 0);
}
