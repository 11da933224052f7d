import { Component, Suspense, lazy, useDeferredValue, useState } from 'react';
import type { ComponentType, ReactNode } from 'react';

import { useI18n } from './i18n';
import { FailureLine, LoadingState, Screen } from './kit';

type Loader = () => Promise<ComponentType>;

/** The screen's script did not come (no network, or the server refused it). */
class ScreenFetchFailed extends Error {}

/**
 * Shows a line with a retry when the screen's script could not be fetched. Anything else the
 * screen throws goes on to the app's crash boundary, which reports it.
 */
class FetchBoundary extends Component<
  { children: ReactNode; onRetry: () => void },
  { error: unknown }
> {
  state: { error: unknown } = { error: null };

  static getDerivedStateFromError(error: unknown) {
    return { error };
  }

  render() {
    const { error } = this.state;
    if (error === null) return this.props.children;
    if (!(error instanceof ScreenFetchFailed)) throw error;
    return <FetchFailed onRetry={this.props.onRetry} />;
  }
}

function FetchFailed({ onRetry }: { onRetry: () => void }) {
  const { t } = useI18n();
  return (
    <Screen>
      <FailureLine message={t('common.error')} onRetry={onRetry} />
    </Screen>
  );
}

/**
 * A screen whose code the browser fetches the first time it is opened, so the first load carries
 * only what the sign-in screen needs. A failed fetch (no network) can be tried again; a screen
 * that has come stays for the run. `ready` gives the screen at once when its script is already
 * here (fetched ahead), so opening it draws no loading frame first.
 *
 * Such a screen's content is drawn in a background render just after the one that opens it: the
 * navigation draws the header and the empty screen, then React draws the content in slices it
 * can pause. Both in one render made a task of 50 to 60 ms on a slow phone for every screen
 * opened, before any of the screen's own rows.
 */
export function lazyScreen(load: Loader, ready?: () => ComponentType | null): ComponentType {
  let pending: Promise<ComponentType> | null = null;
  let arrived: ComponentType | null = null;
  const once = () =>
    (pending ??= load().then(
      (screen) => (arrived = screen),
      () => {
        pending = null;
        throw new ScreenFetchFailed('screen script not fetched');
      },
    ));
  const fresh = () => lazy(() => once().then((screen) => ({ default: screen })));
  let shared = fresh();
  function LazyScreen() {
    // Chosen once per mount, so the screen is never swapped (and its state lost) on a redraw.
    const [Ready] = useState(() => arrived ?? ready?.() ?? null);
    const [Inner, setInner] = useState(() => shared);
    const [attempt, setAttempt] = useState(0);
    const drawContent = useDeferredValue(true, false);
    const retry = () => {
      shared = fresh();
      setInner(() => shared);
      setAttempt((n) => n + 1);
    };
    return (
      <FetchBoundary key={attempt} onRetry={retry}>
        <Suspense fallback={<LoadingState />}>
          {Ready ? drawContent && <Ready /> : <Inner />}
        </Suspense>
      </FetchBoundary>
    );
  }
  return LazyScreen;
}
