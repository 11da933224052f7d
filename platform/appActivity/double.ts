import type { Activity } from './types';

export type { Activity };

const listeners = new Set<(a: Activity) => void>();

export function emit(activity: Activity): void {
  listeners.forEach((l) => l(activity));
}

export function reset(): void {
  listeners.clear();
}

export function onActivityChange(listener: (activity: Activity) => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
