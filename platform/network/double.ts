import type { NetworkState } from './types';

export type { ConnectionType, NetworkState } from './types';

const ONLINE: NetworkState = { online: true, type: 'notMobile' };
const listeners = new Set<(state: NetworkState) => void>();
let current: NetworkState = ONLINE;

export function reset(): void {
  listeners.clear();
  current = ONLINE;
}

/** As the platform would report a change (the listeners are told when it differs). */
export function setNetwork(patch: Partial<NetworkState>): void {
  const next = { ...current, ...patch };
  if (next.online === current.online && next.type === current.type) return;
  current = next;
  listeners.forEach((l) => l(next));
}

export function networkState(): NetworkState {
  return current;
}

export function onNetworkChange(listener: (state: NetworkState) => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
