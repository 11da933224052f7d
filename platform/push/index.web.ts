// Browsers in the web build get no push: permission is never granted there.
import type { PermissionState, PermissionStatus, TappedNotification } from './types';

export type { PermissionState, PermissionStatus, TappedNotification };

export function setForegroundPresentation(): void {}

export async function ensureChannel(_id: string, _name: string): Promise<void> {}

export async function permissionStatus(): Promise<PermissionStatus> {
  // Differs from the "denied" that asking gives, so merely reading the status does not report a
  // refusal.
  return 'undetermined';
}

export async function requestPermission(): Promise<PermissionStatus> {
  return 'denied';
}

export async function permissionState(): Promise<PermissionState> {
  // False, since there is no prompt that could be shown.
  return { status: 'undetermined', canAskAgain: false };
}

export async function devicePushToken(): Promise<string> {
  // Being async, this rejects the promise instead of throwing at the call, so callers handle it
  // like a failed token request.
  throw new Error('Push is not available in the browser.');
}

export async function postLocal(_title: string, _body: string, _data: Record<string, unknown>) {}

export function useLastTapped(): TappedNotification {
  // A constant null keeps the same value across renders, so an effect depending on it never sees a
  // tap.
  return null;
}

export function clearLastTapped(): void {}
