import type * as PushModule from './push';

type PushDouble = typeof import('@/platform/push/double');
type ConfigDouble = typeof import('@/platform/buildConfig/double');
type StorageDouble = typeof import('@/platform/secureStorage/double');

// The secure storage the module under test was loaded with.
let storage!: StorageDouble;

/** Loads the push module in a build whose configuration record is given. */
function build(record: unknown) {
  let push!: typeof PushModule;
  let platform!: PushDouble;
  jest.isolateModules(() => {
    (require('@/platform/buildConfig/double') as ConfigDouble).setRecord(record);
    platform = require('@/platform/push/double');
    storage = require('@/platform/secureStorage');
    push = require('./push');
  });
  return { push, platform };
}

function fakeApi(fail = false) {
  const calls: { path: string; method?: string; body?: unknown }[] = [];
  return {
    calls,
    async request(path: string, options: { method?: string; body?: unknown } = {}) {
      calls.push({ path, ...options });
      if (fail) throw new Error('server down');
      return path.endsWith('/test') ? { sent: true } : undefined;
    },
  };
}

describe('enablePush', () => {
  it('gives "unavailable" in a build without push, touching nothing', async () => {
    const { push, platform } = build({ pushEnabled: 'true' });
    const api = fakeApi();
    expect(await push.enablePush(api, { prompt: true })).toBe('unavailable');
    expect(platform.state.channels).toEqual([]);
    expect(platform.state.prompts).toBe(0);
    expect(api.calls).toEqual([]);
  });

  it.each([
    ['undetermined', false, 'granted', 'off', 0],
    ['undetermined', true, 'granted', 'on', 1],
    ['denied', false, 'granted', 'denied', 0],
    ['denied', true, 'denied', 'denied', 1],
    ['granted', false, 'granted', 'on', 0],
  ] as const)(
    'permission %s, prompt %s, answer %s → %s',
    async (status, prompt, answer, result, prompts) => {
      const { push, platform } = build({ pushEnabled: true });
      platform.setPermission(status, answer);
      const api = fakeApi();
      expect(await push.enablePush(api, { prompt })).toBe(result);
      expect(platform.state.prompts).toBe(prompts);
      expect(platform.state.channels[0]).toEqual({ id: 'default', name: 'halvine' });
      expect(api.calls).toEqual(
        result === 'on'
          ? [
              {
                path: '/api/v1/notification-center/devices',
                method: 'POST',
                body: { token: 'fcm-token-1', platform: 'android' },
              },
            ]
          : [],
      );
    },
  );

  it('keeps the remembered token when registration fails', async () => {
    const { push, platform } = build({ pushEnabled: true });
    platform.setPermission('granted');
    await push.enablePush(fakeApi(), { prompt: false });
    platform.setToken('fcm-token-2');
    await expect(push.enablePush(fakeApi(true), { prompt: false })).rejects.toThrow('server down');
    expect(push.rememberedPushToken()).toBe('fcm-token-1');
  });
});

describe('enablePush over the Android platform file', () => {
  afterEach(() => {
    jest.doMock('@/platform/push', () => jest.requireActual('@/platform/push/double'));
  });

  it('creates the channel before reading or asking for the permission', async () => {
    // Android 13 and later show the permission prompt only once a channel exists.
    const native = require('expo-modules-core').NativeModulesProxy;
    const order: string[] = [];
    native.ExpoNotificationChannelManager.setNotificationChannelAsync.mockImplementationOnce(
      async (id: string) => {
        order.push('channel');
        return { id };
      },
    );
    native.ExpoNotificationPermissionsModule.getPermissionsAsync.mockImplementationOnce(
      async () => {
        order.push('read');
        return { status: 'undetermined', granted: false, canAskAgain: true, expires: 'never' };
      },
    );
    native.ExpoNotificationPermissionsModule.requestPermissionsAsync.mockImplementationOnce(
      async () => {
        order.push('ask');
        return { status: 'denied', granted: false, canAskAgain: false, expires: 'never' };
      },
    );
    let push!: typeof PushModule;
    jest.isolateModules(() => {
      (require('@/platform/buildConfig/double') as ConfigDouble).setRecord({ pushEnabled: true });
      jest.doMock('@/platform/push', () => jest.requireActual('@/platform/push'));
      push = require('./push');
    });
    expect(await push.enablePush(fakeApi(), { prompt: true })).toBe('denied');
    expect(order).toEqual(['channel', 'read', 'ask']);
  });
});

describe('disablePush, forgetPushToken and sendTestPush', () => {
  it('sends nothing without a token; with one, deletes it and keeps a failed DELETE to retry', async () => {
    const { push, platform } = build({ pushEnabled: true });
    const api = fakeApi(true);
    await push.disablePush(api, { userId: 'u-1' });
    expect(api.calls).toEqual([]);
    platform.setPermission('granted');
    await push.enablePush(fakeApi(), { prompt: true, userId: 'u-1' });
    await push.disablePush(api, { userId: 'u-1' });
    expect(api.calls).toEqual([
      {
        path: '/api/v1/notification-center/devices',
        method: 'DELETE',
        body: { token: 'fcm-token-1' },
      },
    ]);
    expect(push.rememberedPushToken()).toBeNull();
    expect(storage.items.get(push.PUSH_UNREGISTER_KEY)).toBe(
      JSON.stringify({ userId: 'u-1', token: 'fcm-token-1' }),
    );
  });

  it('answers not_registered without a request after the token was forgotten', async () => {
    const { push, platform } = build({ pushEnabled: true });
    platform.setPermission('granted');
    await push.enablePush(fakeApi(), { prompt: false });
    const api = fakeApi();
    expect(await push.sendTestPush(api)).toEqual({ sent: true });
    push.forgetPushToken();
    expect(await push.sendTestPush(api)).toEqual({ sent: false, reason: 'not_registered' });
    expect(api.calls).toHaveLength(1);
  });
});

describe('push switched off', () => {
  const granted = () => {
    const built = build({ pushEnabled: true });
    built.platform.setPermission('granted');
    return built;
  };

  it('stays off for that person without their tap, and only for them', async () => {
    const { push } = granted();
    await push.enablePush(fakeApi(), { prompt: true, userId: 'u-1' });
    await push.disablePush(fakeApi(), { userId: 'u-1' });
    const api = fakeApi();
    expect(await push.enablePush(api, { prompt: false, userId: 'u-1' })).toBe('off');
    expect(api.calls).toEqual([]);
    expect(await push.enablePush(api, { prompt: false, userId: 'u-2' })).toBe('on');
    expect(await push.enablePush(api, { prompt: true, userId: 'u-1' })).toBe('on');
    expect(await push.enablePush(api, { prompt: false, userId: 'u-1' })).toBe('on');
    expect(api.calls.map((c) => c.method)).toEqual(['POST', 'POST', 'POST']);
  });

  it('counts as off when the stored choice cannot be read', async () => {
    const { push } = granted();
    storage.fail('read');
    const api = fakeApi();
    expect(await push.enablePush(api, { prompt: false, userId: 'u-1' })).toBe('off');
    expect(api.calls).toEqual([]);
  });

  it('lets no retried DELETE land after the patient switched on again', async () => {
    const { push } = granted();
    await push.enablePush(fakeApi(), { prompt: true, userId: 'u-1' });
    await push.disablePush(fakeApi(true), { userId: 'u-1' });
    const order: string[] = [];
    let answer!: () => void;
    const slow = {
      request: (path: string, options: { method?: string } = {}) => {
        order.push(`${options.method} sent`);
        if (options.method !== 'DELETE') return Promise.resolve(undefined);
        return new Promise<undefined>((resolve) => {
          answer = () => {
            order.push('DELETE answered');
            resolve(undefined);
          };
        });
      },
    };
    const retry = push.retryPushUnregister(slow, { userId: 'u-1' });
    const on = push.enablePush(slow, { prompt: true, userId: 'u-1' });
    await new Promise((resolve) => setTimeout(resolve, 0));
    answer();
    await Promise.all([retry, on]);
    expect(order).toEqual(['DELETE sent', 'DELETE answered', 'POST sent']);
    expect(storage.items.has(push.PUSH_UNREGISTER_KEY)).toBe(false);
  });

  it("drops another person's unconfirmed DELETE without sending it", async () => {
    const { push } = granted();
    storage.items.set(push.PUSH_UNREGISTER_KEY, JSON.stringify({ userId: 'u-1', token: 't-1' }));
    const api = fakeApi();
    await push.retryPushUnregister(api, { userId: 'u-2' });
    expect(api.calls).toEqual([]);
    expect(storage.items.has(push.PUSH_UNREGISTER_KEY)).toBe(false);
  });

  it('sends the unconfirmed DELETE with the farewell at sign-out, then forgets it', async () => {
    const { push } = granted();
    storage.items.set(push.PUSH_UNREGISTER_KEY, JSON.stringify({ userId: 'u-1', token: 't-1' }));
    const sent: unknown[] = [];
    await push.unregisterPush(
      async (_path, options) => {
        sent.push(options.body);
      },
      { userId: 'u-1' },
    );
    expect(sent).toEqual([{ token: 't-1' }]);
    expect(storage.items.has(push.PUSH_UNREGISTER_KEY)).toBe(false);
  });
});

describe('notificationIdOf', () => {
  const { push } = build(undefined);
  it.each([
    [{ data: { notificationId: 'n1' } }, 'n1'],
    [{ data: { notificationId: '' } }, ''],
    [{ data: { notificationId: 'n\uD800' } }, null],
    [{ data: { notificationId: 42 } }, null],
    [{ data: null }, null],
    [{ data: { kind: 'app-update' } }, null],
    [null, null],
  ])('%j → %j', (tapped, expected) => {
    expect(push.notificationIdOf(tapped)).toBe(expected);
  });
});

describe('testPushResultOf', () => {
  const { push } = build(undefined);
  it.each([
    [{ sent: true }, { sent: true }],
    [
      { sent: false, reason: 'no_token' },
      { sent: false, reason: 'no_token' },
    ],
    [{ sent: 'yes', reason: 7 }, { sent: false }],
    [{ sent: 1, reason: { code: 'x' } }, { sent: false }],
    [{ reason: 'lone\uD800' }, { sent: false, reason: 'lone\uD800' }],
    [null, { sent: false }],
    ['sent', { sent: false }],
    [undefined, { sent: false }],
  ])('%j → %j', (answer, expected) => {
    expect(push.testPushResultOf(answer)).toEqual(expected);
  });
});

describe('unregisterPush', () => {
  it('asks the server to drop the registered token once, and forgets it', async () => {
    const { push, platform } = build({ pushEnabled: true });
    platform.setPermission('granted');
    platform.setToken('tok-1');
    await push.enablePush(fakeApi(), { prompt: false });
    const sent: unknown[] = [];
    const send = async (path: string, options: unknown) => {
      sent.push([path, options]);
    };
    await push.unregisterPush(send);
    await push.unregisterPush(send);
    expect(sent).toEqual([
      ['/api/v1/notification-center/devices', { method: 'DELETE', body: { token: 'tok-1' } }],
    ]);
    expect(push.rememberedPushToken()).toBeNull();
  });
});

describe("the app's channel", () => {
  it('takes foreground pushes that name no channel, and the app’s own notices, made first', async () => {
    const { push, platform } = build({ pushEnabled: true });
    push.setForegroundPresentation();
    expect(platform.state.presentationChannel).toBe('default');
    await push.postAppNotice('New update available', 'halvine 1.1.0 is ready.', { kind: 'x' });
    expect(platform.state.channels).toEqual([{ id: 'default', name: 'halvine' }]);
    expect(platform.state.posted).toEqual([
      {
        title: 'New update available',
        body: 'halvine 1.1.0 is ready.',
        data: { kind: 'x' },
        channelId: 'default',
      },
    ]);
  });
});

describe('followTokenRotation', () => {
  it('does nothing before a registration, and keeps no token rotated in after a sign-out', async () => {
    const { push, platform } = build({ pushEnabled: true });
    const api = fakeApi();
    const stop = push.followTokenRotation(api);
    platform.rotateToken('tok-0');
    expect(api.calls).toEqual([]);

    platform.setPermission('granted');
    platform.setToken('tok-1');
    await push.enablePush(api, { prompt: false });
    platform.rotateToken('tok-1');
    platform.rotateToken('tok-2');
    push.forgetPushToken();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(api.calls.map((c) => [c.method, c.body])).toEqual([
      ['POST', { token: 'tok-1', platform: 'android' }],
      ['POST', { token: 'tok-2', platform: 'android' }],
    ]);
    expect(push.rememberedPushToken()).toBeNull();
    stop();
  });
});
