import type { Double, Implements } from '../implements';
import type * as android from './index';
import type * as double from './double';
import type * as web from './index.web';

export type PermissionStatus = 'granted' | 'denied' | 'undetermined';
// `id` is the notification's own identifier: the same tap keeps it, another tap has its own.
export type TappedNotification = { id: string; data: unknown } | null;
/** `canAskAgain` false: refused for good (the system will not show its prompt again). */
export type PermissionState = { status: PermissionStatus; canAskAgain: boolean };

export type PushPlatform = {
  setForegroundPresentation: () => void;
  /** The Android notification channel; it must exist before the permission is asked for. */
  ensureChannel: (id: string, name: string) => Promise<void>;
  permissionStatus: () => Promise<PermissionStatus>;
  requestPermission: () => Promise<PermissionStatus>;
  /** The status with whether the system would still show its prompt. */
  permissionState: () => Promise<PermissionState>;
  /** The push service's own registration token (FCM on Android). */
  devicePushToken: () => Promise<string>;
  postLocal: (title: string, body: string, data: Record<string, unknown>) => Promise<void>;
  /** The most recent notification that the user tapped; the same tap keeps the same value. */
  useLastTapped: () => TappedNotification;
  /** Forgets the last tap once it has been handled, so that no later mount opens it again. */
  clearLastTapped: () => void;
};

export type _Checks = [
  Implements<PushPlatform, typeof android>,
  Implements<PushPlatform, typeof web>,
  Implements<PushPlatform & Double, typeof double>,
];
