import * as Notifications from 'expo-notifications';
import { useMemo } from 'react';
import { Platform } from 'react-native';

import type { PermissionState, PermissionStatus, TappedNotification } from './types';

export type { PermissionState, PermissionStatus, TappedNotification };

export function setForegroundPresentation(): void {
  Notifications.setNotificationHandler({
    handleNotification: async () => ({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: false,
    }),
  });
}

export async function ensureChannel(id: string, name: string): Promise<void> {
  if (Platform.OS !== 'android') return;
  await Notifications.setNotificationChannelAsync(id, {
    name,
    importance: Notifications.AndroidImportance.HIGH,
    // On a locked phone a notice shows that something came, never what it says.
    lockscreenVisibility: Notifications.AndroidNotificationVisibility.PRIVATE,
  });
}

// On Android 13 and later a permission never asked for reads "denied" (notifications are off
// until it is granted); only a refusal for good keeps the system from asking again.
export async function permissionStatus(): Promise<PermissionStatus> {
  const { status, canAskAgain } = await Notifications.getPermissionsAsync();
  return status === 'denied' && canAskAgain ? 'undetermined' : (status as PermissionStatus);
}

export async function requestPermission(): Promise<PermissionStatus> {
  return (await Notifications.requestPermissionsAsync()).status as PermissionStatus;
}

// On Android 13 and later a permission never asked for reads "denied" with canAskAgain true.
export async function permissionState(): Promise<PermissionState> {
  const { status, canAskAgain } = await Notifications.getPermissionsAsync();
  return { status: status as PermissionStatus, canAskAgain };
}

// The push service's own registration token (FCM on Android), not an Expo push token.
export async function devicePushToken(): Promise<string> {
  const token = await Notifications.getDevicePushTokenAsync();
  return String(token.data);
}

export async function postLocal(title: string, body: string, data: Record<string, unknown>) {
  await Notifications.scheduleNotificationAsync({ content: { title, body, data }, trigger: null });
}

// The most recent notification that the user tapped (the launching one included). The same
// tap keeps the same value across renders, so a screen that opens it on change opens it once.
export function useLastTapped(): TappedNotification {
  const response = Notifications.useLastNotificationResponse();
  return useMemo(
    () =>
      response
        ? {
            id: response.notification.request.identifier,
            data: response.notification.request.content.data,
          }
        : null,
    [response],
  );
}

// The native side keeps the last response until it is cleared, and every new mount of the hook
// reads it again (after a sign-out and the next sign-in, say).
export function clearLastTapped(): void {
  Notifications.clearLastNotificationResponse();
}
