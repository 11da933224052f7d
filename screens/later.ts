import type { ComponentType } from 'react';

import { lazyScreen } from '@/core/lazyScreen';

type Screens = typeof import('./afterSignIn');

let pending: Promise<Screens> | null = null;
let arrived: Screens | null = null;

/** The screens' script, fetched once; a failed fetch is forgotten so that the next ask retries. */
function load(): Promise<Screens> {
  pending ??= import('./afterSignIn').then(
    (screens) => (arrived = screens),
    (error: unknown) => {
      pending = null;
      throw error;
    },
  );
  return pending;
}

/** A screen of the web build that comes with the screens' script (see afterSignIn.ts). */
export function later(name: keyof Screens): ComponentType {
  return lazyScreen(
    () => load().then((screens) => screens[name] as ComponentType),
    () => (arrived ? (arrived[name] as ComponentType) : null),
  );
}

/**
 * Whoever opens the page needs the script next (to sign in, or at once when signed in), so it is
 * fetched once the first screen has drawn and the page has nothing else to do.
 */
export function prefetchLater(): void {
  const fetchNow = () => void load().catch(() => undefined);
  if (typeof requestIdleCallback === 'function') requestIdleCallback(fetchNow, { timeout: 3000 });
  else setTimeout(fetchNow, 0);
}
