import { useSyncExternalStore } from 'react';

import type { PermissionState, PermissionStatus, TappedNotification } from './types';

export type { PermissionState, PermissionStatus, TappedNotification };

type State = {
  status: PermissionStatus;
  answer: PermissionStatus;
  canAskAgain: boolean;
  token: string;
  tokenError: Error | null;
  channels: { id: string; name: string }[];
  prompts: number;
  presentationSet: boolean;
  posted: { title: string; body: string; data: Record<string, unknown> }[];
  tapped: TappedNotification;
};

function fresh(): State {
  return {
    status: 'undetermined',
    answer: 'granted',
    canAskAgain: true,
    token: 'fcm-token-1',
    tokenError: null,
    channels: [],
    prompts: 0,
    presentationSet: false,
    posted: [],
    tapped: null,
  };
}

/**
 * Replaced as a whole by `reset`, `tap` and `clearLastTapped`, so read it through the import each
 * time; a reference kept from earlier goes stale.
 */
export let state: State = fresh();
const listeners = new Set<() => void>();

export function reset(): void {
  state = fresh();
  listeners.forEach((l) => l());
}

/**
 * What the system prompt answers when the app asks; `canAskAgain` false: refused for good (the
 * default for "denied"). As on Android 13, "denied" that can be asked again reads as undecided.
 */
export function setPermission(
  status: PermissionStatus,
  answer: PermissionStatus = status,
  canAskAgain = status !== 'denied',
): void {
  state.status = status;
  state.answer = answer;
  state.canAskAgain = canAskAgain;
}

export function setToken(token: string, error: Error | null = null): void {
  state.token = token;
  state.tokenError = error;
}

/**
 * Not set back by `reset`, so default identifiers stay distinct across tests in one module
 * instance.
 */
let taps = 0;

/** The user taps a notification; the same `id` again stands for the same notification. */
export function tap(data: unknown, id = `tap-${(taps += 1)}`): void {
  // A new `tapped` object is made even for a repeated `id`, so mounted hooks render again.
  state = { ...state, tapped: { id, data } };
  listeners.forEach((l) => l());
}

export function setForegroundPresentation(): void {
  state.presentationSet = true;
}

export async function ensureChannel(id: string, name: string): Promise<void> {
  state.channels.push({ id, name });
}

export async function permissionStatus(): Promise<PermissionStatus> {
  // After setPermission('denied', 'granted', true) this gives "undetermined", while
  // `permissionState` still gives "denied".
  return state.status === 'denied' && state.canAskAgain ? 'undetermined' : state.status;
}

export async function requestPermission(): Promise<PermissionStatus> {
  state.prompts += 1;
  // The scripted answer becomes the status, but `canAskAgain` stays as it was set.
  state.status = state.answer;
  return state.status;
}

export async function permissionState(): Promise<PermissionState> {
  return { status: state.status, canAskAgain: state.canAskAgain };
}

export async function devicePushToken(): Promise<string> {
  if (state.tokenError) throw state.tokenError;
  return state.token;
}

export async function postLocal(title: string, body: string, data: Record<string, unknown>) {
  state.posted.push({ title, body, data });
}

export function useLastTapped(): TappedNotification {
  // The snapshot is the stored object itself: building a new one on each read would look like a
  // change to React every time and render without end.
  return useSyncExternalStore(
    (l) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    () => state.tapped,
  );
}

export function clearLastTapped(): void {
  state = { ...state, tapped: null };
  listeners.forEach((l) => l());
}
