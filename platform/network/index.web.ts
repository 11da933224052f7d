// The browser's own view: `navigator.onLine` with its `online`/`offline` events, and the
// Network Information API's `navigator.connection.type` where the browser has it (Chromium on
// Android; desktop browsers report no type).
import { UNKNOWN_NETWORK, type ConnectionType, type NetworkState } from './types';
import { watchNetwork } from './watch';

export type { ConnectionType, NetworkState } from './types';

type Connection = EventTarget & { type?: string };

function connection(): Connection | null {
  if (typeof navigator === 'undefined') return null;
  const c = (navigator as Navigator & { connection?: Connection }).connection;
  return c && typeof c.addEventListener === 'function' ? c : null;
}

function read(): NetworkState {
  if (typeof navigator === 'undefined') return UNKNOWN_NETWORK;
  const type = connection()?.type;
  // "bluetooth", "wimax", "other", "none" and an absent type say nothing about mobile data.
  const kind: ConnectionType =
    type === 'cellular'
      ? 'mobile'
      : type === 'wifi' || type === 'ethernet'
        ? 'notMobile'
        : 'unknown';
  return { online: typeof navigator.onLine === 'boolean' ? navigator.onLine : null, type: kind };
}

export const { networkState, onNetworkChange } = watchNetwork((report) => {
  const update = () => report(read());
  update();
  if (typeof window === 'undefined') return;
  window.addEventListener('online', update);
  window.addEventListener('offline', update);
  connection()?.addEventListener('change', update);
});
