import { UNKNOWN_NETWORK, type NetworkService, type NetworkState } from './types';

/**
 * The state a platform file keeps: unknown until `begin` (run once, by the first reader) starts
 * reporting, and each change told to every listener. A report equal to the last is not a change.
 */
export function watchNetwork(
  begin: (report: (next: NetworkState) => void) => void,
): NetworkService {
  let current = UNKNOWN_NETWORK;
  let started = false;
  const listeners = new Set<(state: NetworkState) => void>();
  const report = (next: NetworkState) => {
    if (next.online === current.online && next.type === current.type) return;
    current = next;
    listeners.forEach((l) => l(next));
  };
  const start = () => {
    if (started) return;
    started = true;
    begin(report);
  };
  return {
    networkState: () => {
      start();
      return current;
    },
    onNetworkChange: (listener) => {
      start();
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
