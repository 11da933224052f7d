// The browser's own view: `navigator.onLine` with its `online`/`offline` events, and the
// Network Information API's `navigator.connection.type` where the browser has it (Chromium on
// Android; desktop browsers report no type).
import { UNKNOWN_NETWORK, type ConnectionType, type NetworkState } from './types';

export type { ConnectionType, NetworkState } from './types';

type Connection = EventTarget & { type?: string };

const listeners = new Set<(state: NetworkState) => void>();
let current: NetworkState = UNKNOWN_NETWORK;
let started = false;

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

function update(): void {
  const next = read();
  if (next.online === current.online && next.type === current.type) return;
  current = next;
  listeners.forEach((l) => l(next));
}

function start(): void {
  if (started) return;
  started = true;
  current = read();
  if (typeof window === 'undefined') return;
  window.addEventListener('online', update);
  window.addEventListener('offline', update);
  connection()?.addEventListener('change', update);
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
