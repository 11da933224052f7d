/*
 * An in-memory app activity: emit stores the new value before it calls the listeners, so one that
 * reads currentActivity during the call already sees it. The value and the listeners are module
 * state, shared by all importers until reset.
 */
import type { Activity } from './index';
import type { Double, Implements } from '../implements';
import type * as self from './double';
import type * as android from './index';

export type { Activity };

const listeners = new Set<(a: Activity) => void>();
let current: Activity = 'active';

export function emit(activity: Activity): void {
  current = activity;
  listeners.forEach((l) => l(activity));
}

export function reset(): void {
  listeners.clear();
  current = 'active';
}

export function currentActivity(): Activity {
  return current;
}

/**
 * Listeners sit in a Set: the same function added twice is called once, and either returned
 * function removes it.
 */
export function onActivityChange(listener: (activity: Activity) => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

// Each variant offers the whole service with the same signatures; a dropped or changed export
// fails typecheck here.
export type AppActivityService = {
  onActivityChange: (listener: (activity: Activity) => void) => () => void;
  currentActivity: () => Activity;
};

export type _Checks = [
  Implements<AppActivityService, typeof android>,
  Implements<AppActivityService & Double, typeof self>,
];
