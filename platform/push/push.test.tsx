// The Android file over expo-notifications' own jest mocks: only the native modules below the
// library answer as a phone would.
import { act, renderHook, waitFor } from '@testing-library/react-native';
import { NativeModulesProxy } from 'expo-modules-core';
import { AndroidImportance, AndroidNotificationVisibility } from 'expo-notifications';
import { DeviceEventEmitter, TurboModuleRegistry } from 'react-native';

const push = jest.requireActual<typeof import('./index')>('./index');
const native = NativeModulesProxy as unknown as Record<string, Record<string, jest.Mock>>;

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
    native.ExpoNotificationChannelManager.setNotificationChannelAsync.mockClear();
  });

  it('creates the channel with high importance, so pushes show as banners', async () => {
    await push.ensureChannel('default', 'halvine');
    expect(native.ExpoNotificationChannelManager.setNotificationChannelAsync).toHaveBeenCalledWith(
      'default',
      expect.objectContaining({
        name: 'halvine',
        importance: AndroidImportance.HIGH,
        lockscreenVisibility: AndroidNotificationVisibility.PRIVATE,
      }),
    );
  });

  // Android 13 reads a permission never asked for as "denied" that can be asked again, as it does
  // one refused once; only after a refusal does the system offer a rationale.
  it.each([
    ['granted', true, false, 'granted'],
    ['undetermined', true, false, 'undetermined'],
    ['denied', true, false, 'undetermined'],
    ['denied', true, true, 'denied'],
    ['denied', false, false, 'denied'],
  ] as const)(
    'reads the permission %s (can ask again: %s, rationale: %s) as %s',
    async (status, canAskAgain, rationale, read) => {
      const shouldShowRequestPermissionRationale = jest.fn(async () => rationale);
      const get = TurboModuleRegistry.get;
      const lookup = jest
        .spyOn(TurboModuleRegistry, 'get')
        .mockImplementation((name) =>
          name === 'PermissionsAndroid'
            ? ({ shouldShowRequestPermissionRationale } as unknown as ReturnType<typeof get>)
            : get(name),
        );
      native.ExpoNotificationPermissionsModule.getPermissionsAsync.mockResolvedValueOnce({
        status,
        granted: status === 'granted',
        canAskAgain,
        expires: 'never',
      });
      expect(await push.permissionStatus()).toBe(read);
      lookup.mockRestore();
    },
  );

  it('reads a permission that can be asked again as undecided when the rationale is unknown', async () => {
    const lookup = jest.spyOn(TurboModuleRegistry, 'get').mockReturnValue(null);
    native.ExpoNotificationPermissionsModule.getPermissionsAsync.mockResolvedValueOnce({
      status: 'denied',
      granted: false,
      canAskAgain: true,
      expires: 'never',
    });
    expect(await push.permissionStatus()).toBe('undetermined');
    lookup.mockRestore();
  });

  it.each(['granted', 'denied', 'undetermined'] as const)(
    'gives the answer of asking for the permission as it is: %s',
    async (status) => {
      native.ExpoNotificationPermissionsModule.requestPermissionsAsync.mockResolvedValueOnce({
        status,
        granted: status === 'granted',
        canAskAgain: true,
        expires: 'never',
      });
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
    expect(await push.permissionState()).toEqual({ status: 'denied', canAskAgain });
  });

  it('gives the FCM registration token as text', async () => {
    native.ExpoPushTokenManager.getDevicePushTokenAsync.mockResolvedValueOnce('fcm-abc');
    expect(await push.devicePushToken()).toBe('fcm-abc');
  });

  it('passes on each token FCM rotates to, until stopped', () => {
    // The native module is an event emitter on the phone; here its listener is caught by hand.
    let emit: ((event: { devicePushToken: string }) => void) | null = null;
    const remove = jest.fn();
    native.ExpoPushTokenManager.addListener.mockImplementationOnce((name: string, listener) => {
      expect(name).toBe('onDevicePushToken');
      emit = listener;
      return { remove };
    });
    const seen: string[] = [];
    const stop = push.onTokenChange((token) => seen.push(token));
    emit!({ devicePushToken: 'fcm-2' });
    stop();
    expect(seen).toEqual(['fcm-2']);
    expect(remove).toHaveBeenCalled();
  });

  it('empties the tray through the presenter', async () => {
    await push.dismissAll();
    expect(native.ExpoNotificationPresenter.dismissAllNotificationsAsync).toHaveBeenCalled();
  });
});

describe('useLastTapped', () => {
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
    expect(result.current).toBe(first);
    act(() => {
      DeviceEventEmitter.emit('onDidReceiveNotificationResponse', response('n2'));
    });
    expect(result.current).toEqual({ id: 'n2', data: { notificationId: 'n2' } });
  });

  it('forgets a handled tap natively and in the hook', () => {
    last().mockReturnValue(response('n1'));
    const { result } = renderHook(() => push.useLastTapped());
    expect(result.current).not.toBeNull();
    // expo-notifications tells its hooks itself once the native call returns, so the hook
    // updates inside the call.
    act(() => push.clearLastTapped());
    expect(native.ExpoNotificationsEmitter.clearLastNotificationResponse).toHaveBeenCalled();
    expect(result.current).toBeNull();
  });
});

describe('notices and foreground pushes on the app channel', () => {
  const schedule = () => native.ExpoNotificationScheduler.scheduleNotificationAsync;
  const handled = () => native.ExpoNotificationsHandlerModule.handleNotificationAsync;

  function arrive(id: string, trigger: object) {
    DeviceEventEmitter.emit('onHandleNotification', {
      id,
      notification: {
        date: 0,
        request: {
          identifier: id,
          content: {
            title: 'New message',
            body: 'Open halvine to read it.',
            data: { notificationId: id },
          },
          trigger,
        },
      },
    });
  }

  beforeEach(() => {
    schedule().mockClear();
    handled().mockClear();
  });

  it('posts a notice on the channel it is given, never on the fallback one', async () => {
    await push.postLocal('Update', 'halvine 1.1.0', { kind: 'app-update' }, 'default');
    expect(schedule()).toHaveBeenCalledWith(
      expect.any(String),
      { title: 'Update', body: 'halvine 1.1.0', data: { kind: 'app-update' } },
      { type: 'channel', channelId: 'default' },
    );
  });

  const pushTrigger = (notification: object | null, data: Record<string, string> = {}) => ({
    type: 'push',
    remoteMessage: { data, notification },
  });

  it.each([
    ['a push that names no channel', true, pushTrigger({ channelId: null })],
    ['a data-only push without a channel', true, pushTrigger(null)],
    ['a push that names its channel', false, pushTrigger({ channelId: 'default' })],
    [
      'a push that names its channel in its data',
      false,
      pushTrigger(null, { channelId: 'default' }),
    ],
    ['a local notice', false, { channelId: 'default' }],
  ])(
    '%s in the foreground is posted again on the app channel: %s',
    async (_case, again, trigger) => {
      push.setForegroundPresentation('default');
      arrive('n7', trigger);
      await waitFor(() => expect(handled()).toHaveBeenCalled());
      const [id, behavior] = handled().mock.calls[0];
      expect(id).toBe('n7');
      expect(behavior.shouldShowBanner).toBe(!again);
      if (again) {
        expect(schedule()).toHaveBeenCalledWith(
          'n7',
          expect.objectContaining({ title: 'New message', data: { notificationId: 'n7' } }),
          { type: 'channel', channelId: 'default' },
        );
      } else {
        expect(schedule()).not.toHaveBeenCalled();
      }
    },
  );

  it('shows the push as it came when it cannot be posted again', async () => {
    schedule().mockRejectedValueOnce(new Error('no'));
    push.setForegroundPresentation('default');
    arrive('n8', pushTrigger({ channelId: null }));
    await waitFor(() => expect(handled()).toHaveBeenCalled());
    expect(handled().mock.calls[0][1]).toMatchObject({
      shouldShowBanner: true,
      shouldShowList: true,
    });
  });
});
