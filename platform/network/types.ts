import type * as android from './index';
import type * as double from './double';
import type * as web from './index.web';
import type { Double, Implements } from '../implements';

/** How the phone is connected: mobile data, something else (Wi-Fi, a cable), or not known. */
export type ConnectionType = 'mobile' | 'notMobile' | 'unknown';

export type NetworkState = {
  /** false when the platform says there is no connection; null until it has said anything. */
  readonly online: boolean | null;
  readonly type: ConnectionType;
};

export type NetworkService = {
  /** The last state the platform reported (read at once, never waits). */
  networkState: () => NetworkState;
  /** Told every change of the state; returns the unsubscribe. */
  onNetworkChange: (listener: (state: NetworkState) => void) => () => void;
};

export const UNKNOWN_NETWORK: NetworkState = { online: null, type: 'unknown' };

export type _Checks = [
  Implements<NetworkService, typeof android>,
  Implements<NetworkService, typeof web>,
  Implements<NetworkService & Double, typeof double>,
];
