import { Component, Fragment, type ErrorInfo, type ReactNode } from 'react';

import { SESSION_KEY } from '@/core/sessionStore';
import { deleteItem } from '@/platform/secureStorage';
import { CART_KEY, CART_OWNER_KEY } from '@/core/storageKeys';

import { onFatalError, report } from './crash';
import { RecoveryScreen } from './RecoveryScreen';

type Props = { children: ReactNode };
/** `error` is null while the app is shown; a failure is never stored as null. */
type State = { error: unknown; attempt: number };

function nonNull(thrown: unknown): unknown {
  return thrown === null || thrown === undefined ? new Error('Unknown error') : thrown;
}

/**
 * Shows the recovery screen instead of the app when drawing a screen fails or an uncaught error
 * is fatal. A retry builds everything beneath anew, so every holder reads its stored state again.
 */
export class AppErrorBoundary extends Component<Props, State> {
  state: State = { error: null, attempt: 0 };

  static getDerivedStateFromError(thrown: unknown): Partial<State> {
    return { error: nonNull(thrown) };
  }

  componentDidCatch(thrown: unknown, info: ErrorInfo): void {
    report(nonNull(thrown), 'render', true, info.componentStack ?? null);
  }

  componentDidMount(): void {
    // Reported as "global" by the handler already; shown here rather than ending the app.
    onFatalError((thrown) => this.setState({ error: nonNull(thrown) }));
  }

  componentWillUnmount(): void {
    onFatalError(null);
  }

  retry = (): void => {
    this.setState((s) => ({ error: null, attempt: s.attempt + 1 }));
  };

  // No sign-out call and nothing else cleared: the language, the lock choice, the update marker
  // and a pending report stay.
  reset = async (): Promise<void> => {
    await Promise.allSettled([
      Promise.resolve().then(() => deleteItem(SESSION_KEY)),
      // The cart lives beneath the boundary and may be what failed; its owner mark goes with it.
      Promise.resolve().then(() => deleteItem(CART_KEY)),
      Promise.resolve().then(() => deleteItem(CART_OWNER_KEY)),
    ]);
    this.retry();
  };

  render(): ReactNode {
    if (this.state.error !== null) {
      return <RecoveryScreen error={this.state.error} onRetry={this.retry} onReset={this.reset} />;
    }
    return <Fragment key={this.state.attempt}>{this.props.children}</Fragment>;
  }
}
