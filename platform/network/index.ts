// expo-network: one listener on the system's default network for the whole run, started by
// the first reader. The module reports `type` (CELLULAR, WIFI, …, NONE, UNKNOWN), `isConnected`
// and `isInternetReachable` (the network validated by Android as reaching the internet).
import { addNetworkStateListener, getNetworkStateAsync, NetworkStateType } from 'expo-network';
import type { NetworkState as ExpoState } from 'expo-network';

import { UNKNOWN_NETWORK, type ConnectionType, type NetworkState } from './types';

export type { ConnectionType, NetworkState } from './types';

let current: NetworkState = UNKNOWN_NETWORK;
let started = false;
const listeners = new Set<(state: NetworkState) => void>();

function typeOf(type: ExpoState['type']): ConnectionType {
  if (type === NetworkStateType.CELLULAR) return 'mobile';
  if (type === NetworkStateType.WIFI || type === NetworkStateType.ETHERNET) return 'notMobile';
  // A VPN or a Bluetooth tether may ride on mobile data: not known.
  return 'unknown';
}

function onlineOf(state: ExpoState): boolean | null {
  if (state.isConnected === false || state.isInternetReachable === false) return false;
  if (state.isConnected === true) return true;
  return null;
}

function take(state: ExpoState): void {
  const next: NetworkState = { online: onlineOf(state), type: typeOf(state.type) };
  if (next.online === current.online && next.type === current.type) return;
  current = next;
  listeners.forEach((l) => l(next));
}

function start(): void {
  if (started) return;
  started = true;
  try {
    addNetworkStateListener(take);
    getNetworkStateAsync().then(take, () => undefined);
  } catch {
    // Without the module the state stays unknown: sends are simply tried.
  }
}

export function networkState(): NetworkState {
  start();
  return current;
}

export function onNetworkChange(listener: (state: NetworkState) => void): () => void {
  start();
  listeners.add(listener);
  return () => listeners.delete(listener);
}
