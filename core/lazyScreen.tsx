import { Component, Suspense, lazy, useState } from 'react';
import type { ComponentType, ReactNode } from 'react';

import { useI18n } from './i18n';
import { FailureLine, LoadingState, Screen } from './kit';

type Loader = () => Promise<ComponentType>;

/** Shows a line with a retry when the screen's script could not be fetched. */
class FetchBoundary extends Component<
  { children: ReactNode; onRetry: () => void },
  { failed: boolean }
> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  render() {
    if (!this.state.failed) return this.props.children;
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
 * that has come stays for the run.
 */
export function lazyScreen(load: Loader, { prefetch = false } = {}): ComponentType {
  let pending: Promise<ComponentType> | null = null;
  const once = () =>
    (pending ??= load().catch((error: unknown) => {
      pending = null;
      throw error;
    }));
  const fresh = () => lazy(() => once().then((screen) => ({ default: screen })));
  // A screen that nearly always comes next is fetched once the page has nothing else to do.
  if (prefetch && typeof requestIdleCallback === 'function') {
    requestIdleCallback(() => void once().catch(() => undefined), { timeout: 3000 });
  }
  let shared = fresh();
  function LazyScreen() {
    const [Inner, setInner] = useState(() => shared);
    const [attempt, setAttempt] = useState(0);
    const retry = () => {
      shared = fresh();
      setInner(() => shared);
      setAttempt((n) => n + 1);
    };
    return (
      <FetchBoundary key={attempt} onRetry={retry}>
        <Suspense fallback={<LoadingState />}>
          <Inner />
        </Suspense>
      </FetchBoundary>
    );
  }
  return LazyScreen;
}
