import * as Notifications from 'expo-notifications';
import { useMemo } from 'react';
import { PermissionsAndroid, Platform, TurboModuleRegistry } from 'react-native';
import type { TurboModule } from 'react-native';

import type { PermissionState, PermissionStatus, TappedNotification } from './types';

export type { PermissionState, PermissionStatus, TappedNotification };

const SHOW = {
  shouldShowBanner: true,
  shouldShowList: true,
  shouldPlaySound: true,
  shouldSetBadge: false,
};
const HIDE = {
  shouldShowBanner: false,
  shouldShowList: false,
  shouldPlaySound: false,
  shouldSetBadge: false,
};

// A push that names no channel would be shown on expo's fallback channel ("Miscellaneous"), so in
// the foreground it is shown again, with the same identifier and content, on the app's channel.
async function presentation(notification: Notifications.Notification, channelId: string) {
  const { identifier, content, trigger } = notification.request;
  if (!trigger || !('type' in trigger) || trigger.type !== 'push') return SHOW;
  const message = (trigger as Notifications.PushNotificationTrigger).remoteMessage;
  if (message?.notification?.channelId || message?.data?.channelId) return SHOW;
  try {
    await Notifications.scheduleNotificationAsync({
      identifier,
      content: { title: content.title, body: content.body, data: content.data },
      trigger: { channelId },
    });
    return HIDE;
  } catch {
    return SHOW;
  }
}

export function setForegroundPresentation(channelId: string): void {
  Notifications.setNotificationHandler({
    handleNotification: (notification) => presentation(notification, channelId),
  });
}

export async function ensureChannel(id: string, name: string): Promise<void> {
  if (Platform.OS !== 'android') return;
  await Notifications.setNotificationChannelAsync(id, {
    name,
    importance: Notifications.AndroidImportance.HIGH,
    // Android keeps this only where the system creates the channel: for one the app creates it
    // is overridden by the phone's own setting. The notifications expo-notifications builds set
    // no visibility either, so Android's default applies and a push's words show on a locked
    // phone unless its owner hides sensitive content: what a push says must be safe to show.
    lockscreenVisibility: Notifications.AndroidNotificationVisibility.PRIVATE,
  });
}

// React Native's own permission module (PermissionsModule.kt), for the one question expo's
// answer cannot tell.
type RationaleModule = TurboModule & {
  shouldShowRequestPermissionRationale(permission: string): Promise<boolean>;
};

// On Android 13 and later a permission never asked for reads "denied" that can be asked again,
// as does one refused once; only the latter makes the system offer a rationale.
export async function permissionStatus(): Promise<PermissionStatus> {
  const { status, canAskAgain } = await Notifications.getPermissionsAsync();
  if (status !== 'denied' || !canAskAgain) return status as PermissionStatus;
  const permissions = TurboModuleRegistry.get<RationaleModule>('PermissionsAndroid');
  const refused = await permissions
    ?.shouldShowRequestPermissionRationale(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS)
    .catch(() => false);
  return refused ? 'denied' : 'undetermined';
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

// Shown at once on the given channel (a null trigger would take expo's fallback channel).
export async function postLocal(
  title: string,
  body: string,
  data: Record<string, unknown>,
  channelId: string,
) {
  await Notifications.scheduleNotificationAsync({
    content: { title, body, data },
    trigger: { channelId },
  });
}

// NotificationManagerCompat.cancelAll(): also the ones FCM drew itself while the app was away.
export async function dismissAll(): Promise<void> {
  await Notifications.dismissAllNotificationsAsync();
}

// FCM's onNewToken, passed on by expo-notifications; getDevicePushTokenAsync reports the token it
// fetched here too, so a listener sees the current token again after each registration.
export function onTokenChange(listener: (token: string) => void): () => void {
  const subscription = Notifications.addPushTokenListener((token) => listener(String(token.data)));
  return () => subscription.remove();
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
