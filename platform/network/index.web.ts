// The browser tells the connection type only where it has the Network Information API
// (Chromium-based browsers on Android); elsewhere the connection counts as not mobile.
import type { ConnectionType } from './types';

type NetworkInformation = EventTarget & { type?: string };

function information(): NetworkInformation | null {
  if (typeof navigator === 'undefined') return null;
  return (navigator as Navigator & { connection?: NetworkInformation }).connection ?? null;
}

const typeOf = (info: NetworkInformation | null): ConnectionType =>
  info?.type === 'cellular' ? 'mobile' : 'other';

export function connectionType(): ConnectionType {
  return typeOf(information());
}

export function subscribeConnectionType(listener: (type: ConnectionType) => void): () => void {
  const info = information();
  if (!info || typeof info.addEventListener !== 'function') return () => undefined;
  const changed = () => listener(typeOf(info));
  info.addEventListener('change', changed);
  return () => info.removeEventListener('change', changed);
}
