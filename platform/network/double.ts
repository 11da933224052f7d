// Tests move the phone between mobile data and other connections with `setConnectionType`.
import type { ConnectionType } from './types';

let current: ConnectionType = 'other';
const listeners = new Set<(type: ConnectionType) => void>();

export function setConnectionType(type: ConnectionType): void {
  current = type;
  listeners.forEach((l) => l(type));
}

export function connectionType(): ConnectionType {
  return current;
}

export function subscribeConnectionType(listener: (type: ConnectionType) => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function reset(): void {
  current = 'other';
  listeners.clear();
}
