import type { Double, Implements } from '../implements';
import type * as double from './double';
import type * as android from './index';
import type * as web from './index.web';

/** What the phone's current connection costs: mobile data is paid by the byte. */
export type ConnectionType = 'mobile' | 'other';

export type NetworkService = {
  /** The connection as last known ('other' until the phone has said). */
  connectionType: () => ConnectionType;
  /** Told each change of the connection type; gives the way to stop. */
  subscribeConnectionType: (listener: (type: ConnectionType) => void) => () => void;
};

export type _Checks = [
  Implements<NetworkService, typeof android>,
  Implements<NetworkService, typeof web>,
  Implements<NetworkService & Double, typeof double>,
];
