import { useSyncExternalStore } from 'react';

import type { PermissionState, PermissionStatus, TappedNotification } from './types';

export type { PermissionState, PermissionStatus, TappedNotification };

type State = {
  status: PermissionStatus;
  answer: PermissionStatus;
  canAskAgain: boolean;
  /** Refused at the prompt before (Android then offers a rationale). */
  refusedOnce: boolean;
  token: string;
  tokenError: Error | null;
  channels: { id: string; name: string }[];
  prompts: number;
  presentationChannel: string | null;
  posted: { title: string; body: string; data: Record<string, unknown>; channelId: string }[];
  /** Notifications in the tray: posted ones, or ones the test says arrived. */
  tray: number;
  dismissals: number;
  tapped: TappedNotification;
};

function fresh(): State {
  return {
    status: 'undetermined',
    answer: 'granted',
    canAskAgain: true,
    refusedOnce: false,
    token: 'fcm-token-1',
    tokenError: null,
    channels: [],
    prompts: 0,
    presentationChannel: null,
    posted: [],
    tray: 0,
    dismissals: 0,
    tapped: null,
  };
}

export let state: State = fresh();
const listeners = new Set<() => void>();
const tokenListeners = new Set<(token: string) => void>();

export function reset(): void {
  state = fresh();
  tokenListeners.clear();
  listeners.forEach((l) => l());
}

/** The push service hands out a new registration token, as FCM's onNewToken does. */
export function rotateToken(token: string): void {
  state.token = token;
  tokenListeners.forEach((l) => l(token));
}

export function onTokenChange(listener: (token: string) => void): () => void {
  tokenListeners.add(listener);
  return () => tokenListeners.delete(listener);
}

export async function dismissAll(): Promise<void> {
  state.dismissals += 1;
  state.tray = 0;
}

/**
 * What the system prompt answers when the app asks; `canAskAgain` false: refused for good (the
 * default for "denied"). As on Android 13, "denied" that can be asked again reads as undecided
 * unless it was refused at the prompt once (`refusedOnce`, also set by a refusal there).
 */
export function setPermission(
  status: PermissionStatus,
  answer: PermissionStatus = status,
  canAskAgain = status !== 'denied',
  refusedOnce = false,
): void {
  state.status = status;
  state.answer = answer;
  state.canAskAgain = canAskAgain;
  state.refusedOnce = refusedOnce;
}

export function setToken(token: string, error: Error | null = null): void {
  state.token = token;
  state.tokenError = error;
}

let taps = 0;

/** The user taps a notification; the same `id` again stands for the same notification. */
export function tap(data: unknown, id = `tap-${(taps += 1)}`): void {
  state = { ...state, tapped: { id, data } };
  listeners.forEach((l) => l());
}

export function setForegroundPresentation(channelId: string): void {
  state.presentationChannel = channelId;
}

export async function ensureChannel(id: string, name: string): Promise<void> {
  state.channels.push({ id, name });
}

export async function permissionStatus(): Promise<PermissionStatus> {
  return state.status === 'denied' && state.canAskAgain && !state.refusedOnce
    ? 'undetermined'
    : state.status;
}

export async function requestPermission(): Promise<PermissionStatus> {
  state.prompts += 1;
  state.status = state.answer;
  if (state.answer === 'denied') state.refusedOnce = true;
  return state.status;
}

export async function permissionState(): Promise<PermissionState> {
  return { status: state.status, canAskAgain: state.canAskAgain };
}

export async function devicePushToken(): Promise<string> {
  if (state.tokenError) throw state.tokenError;
  return state.token;
}

export async function postLocal(
  title: string,
  body: string,
  data: Record<string, unknown>,
  channelId: string,
) {
  state.posted.push({ title, body, data, channelId });
  state.tray += 1;
}

export function useLastTapped(): TappedNotification {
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
