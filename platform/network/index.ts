// The phone's connection type from expo-network (Android's ConnectivityManager: a network with
// cellular transport is mobile data, whatever else rides on it).
import { NetworkStateType, addNetworkStateListener, getNetworkStateAsync } from 'expo-network';

import type { ConnectionType } from './types';

let current: ConnectionType = 'other';
let watching = false;
const listeners = new Set<(type: ConnectionType) => void>();

function take(type: NetworkStateType | undefined): void {
  const next: ConnectionType = type === NetworkStateType.CELLULAR ? 'mobile' : 'other';
  if (next === current) return;
  current = next;
  listeners.forEach((l) => l(next));
}

function watch(): void {
  if (watching) return;
  watching = true;
  try {
    addNetworkStateListener((state) => take(state.type));
    getNetworkStateAsync().then(
      (state) => take(state.type),
      () => undefined,
    );
  } catch {
    // No network module in this build: the type stays 'other'.
  }
}

export function connectionType(): ConnectionType {
  watch();
  return current;
}

export function subscribeConnectionType(listener: (type: ConnectionType) => void): () => void {
  watch();
  listeners.add(listener);
  return () => listeners.delete(listener);
}
