// expo-network: one listener on the system's default network for the whole run, started by
// the first reader. The module reports `type` (CELLULAR, WIFI, …, NONE, UNKNOWN), `isConnected`
// and `isInternetReachable` (the network validated by Android as reaching the internet).
import { addNetworkStateListener, getNetworkStateAsync, NetworkStateType } from 'expo-network';
import type { NetworkState as ExpoState } from 'expo-network';

import type { ConnectionType, NetworkState } from './types';
import { watchNetwork } from './watch';

export type { ConnectionType, NetworkState } from './types';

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

const stateOf = (state: ExpoState): NetworkState => ({
  online: onlineOf(state),
  type: typeOf(state.type),
});

export const { networkState, onNetworkChange } = watchNetwork((report) => {
  const take = (state: ExpoState) => report(stateOf(state));
  try {
    addNetworkStateListener(take);
    getNetworkStateAsync().then(take, () => undefined);
  } catch {
    // Without the module the state stays unknown: sends are simply tried.
  }
});
