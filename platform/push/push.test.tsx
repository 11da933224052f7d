// The Android file over expo-notifications' own jest mocks: only the native modules below the
// library answer as a phone would.
import { act, renderHook } from '@testing-library/react-native';
import { NativeModulesProxy } from 'expo-modules-core';
import { AndroidImportance, AndroidNotificationVisibility } from 'expo-notifications';
import { DeviceEventEmitter } from 'react-native';

/**
 * requireActual loads the Android file itself, even where a mock is registered for the module.
 */
const push = jest.requireActual<typeof import('./index')>('./index');
/**
 * The cast gives access to the mock functions that the library's calls end in, so a test can
 * script their answers and inspect their arguments.
 */
const native = NativeModulesProxy as unknown as Record<string, Record<string, jest.Mock>>;

/**
 * The identifier and the data carry the same text, so one argument tells both apart from those of
 * another tap.
 */
function response(notificationId: string) {
  return {
    actionIdentifier: 'expo.modules.notifications.actions.DEFAULT',
    notification: {
      date: 0,
      request: { identifier: notificationId, content: { data: { notificationId } }, trigger: null },
    },
  };
}

describe('the Android push platform', () => {
  beforeEach(() => {
    // Drops recorded calls, so that a channel made in an earlier test cannot satisfy the check in
    // a later one.
    native.ExpoNotificationChannelManager.setNotificationChannelAsync.mockClear();
  });

  it('creates the channel with high importance, so pushes show as banners', async () => {
    await push.ensureChannel('default', 'halvine');
    // `ensureChannel` returns early when the platform is not Android, so this also depends on the
    // test running as Android.
    expect(native.ExpoNotificationChannelManager.setNotificationChannelAsync).toHaveBeenCalledWith(
      'default',
      expect.objectContaining({
        name: 'halvine',
        importance: AndroidImportance.HIGH,
        lockscreenVisibility: AndroidNotificationVisibility.PRIVATE,
      }),
    );
  });

  // Android 13 reads a permission never asked for as "denied" that can be asked again: not a refusal.
  it.each([
    ['granted', true, 'granted'],
    ['undetermined', true, 'undetermined'],
    ['denied', true, 'undetermined'],
    ['denied', false, 'denied'],
  ] as const)(
    'reads the permission %s (can ask again: %s) as %s',
    async (status, canAskAgain, read) => {
      // The answer serves a single call. In the third row, "denied" with `canAskAgain` true comes
      // back as "undetermined"; in the fourth, false leaves it "denied".
      native.ExpoNotificationPermissionsModule.getPermissionsAsync.mockResolvedValueOnce({
        status,
        granted: status === 'granted',
        canAskAgain,
        expires: 'never',
      });
      expect(await push.permissionStatus()).toBe(read);
    },
  );

  it.each(['granted', 'denied', 'undetermined'] as const)(
    'gives the answer of asking for the permission as it is: %s',
    async (status) => {
      native.ExpoNotificationPermissionsModule.requestPermissionsAsync.mockResolvedValueOnce({
        status,
        granted: status === 'granted',
        canAskAgain: true,
        expires: 'never',
      });
      // "denied" stays "denied" here although `canAskAgain` is true: the answer to a prompt is a
      // real refusal, so the mapping in `permissionStatus` is not applied.
      expect(await push.requestPermission()).toBe(status);
    },
  );

  it.each([true, false])('tells whether the system would ask again: %s', async (canAskAgain) => {
    native.ExpoNotificationPermissionsModule.getPermissionsAsync.mockResolvedValueOnce({
      status: 'denied',
      granted: false,
      canAskAgain,
      expires: 'never',
    });
    // The raw status is kept beside the flag, so callers can tell a permission that can still be
    // asked for from one refused for good.
    expect(await push.permissionState()).toEqual({ status: 'denied', canAskAgain });
  });

  it('gives the FCM registration token as text', async () => {
    // The native module answers with the bare text; the library wraps it in an object, from whose
    // `data` the token is read.
    native.ExpoPushTokenManager.getDevicePushTokenAsync.mockResolvedValueOnce('fcm-abc');
    expect(await push.devicePushToken()).toBe('fcm-abc');
  });
});

describe('useLastTapped', () => {
  // A function, so the mock is looked up at each use. Its return value stays set after a test,
  // which is why each test here sets its own.
  const last = () => native.ExpoNotificationsEmitter.getLastNotificationResponse;

  it('gives null before anything was tapped', () => {
    last().mockReturnValue(null);
    expect(renderHook(() => push.useLastTapped()).result.current).toBeNull();
  });

  it('gives the launching tap with its identifier, the same value across renders, and a new value for a new tap', () => {
    last().mockReturnValue(response('n1'));
    const { result, rerender } = renderHook(() => push.useLastTapped());
    const first = result.current;
    expect(first).toEqual({ id: 'n1', data: { notificationId: 'n1' } });
    rerender({});
    // toBe compares identity: an equal but rebuilt object would run a screen's effect again and
    // open the same notification twice.
    expect(result.current).toBe(first);
    act(() => {
      // The second tap arrives as an event while the hook is mounted, unlike the first, which is
      // read from the native side on mounting.
      DeviceEventEmitter.emit('onDidReceiveNotificationResponse', response('n2'));
    });
    expect(result.current).toEqual({ id: 'n2', data: { notificationId: 'n2' } });
  });

  it('forgets a handled tap natively and in the hook', () => {
    last().mockReturnValue(response('n1'));
    const { result } = renderHook(() => push.useLastTapped());
    // Makes sure there is a tap to forget; otherwise the null at the end would prove nothing.
    expect(result.current).not.toBeNull();
    // expo-notifications tells its hooks itself once the native call returns, so the hook
    // updates inside the call.
    act(() => push.clearLastTapped());
    // Both sides matter: a tap cleared only in the hook would be read again from the native side
    // by the next mount.
    expect(native.ExpoNotificationsEmitter.clearLastNotificationResponse).toHaveBeenCalled();
    expect(result.current).toBeNull();
  });
});
