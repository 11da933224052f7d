// A release build (HALVINE_RELEASE) loaded on its own: its settings are fixed at first load.
// Only type imports above the isolated load, so nothing here holds the debug build's settings.
describe('a release build', () => {
  it('refuses an http:// payment page and a ws:// room server, with a clear line', async () => {
    let store!: typeof import('@/store/api');
    let call!: typeof import('@/visits/callApi');
    let rules!: typeof import('@/visits/rules');
    let failure!: typeof import('@/core/failureText');
    jest.isolateModules(() => {
      // The record is set before the modules load. Loading all four in one isolated registry also
      // makes them share a single copy of whatever they import in common.
      require('@/platform/buildConfig/double').setRecord({ release: true });
      store = require('@/store/api');
      call = require('@/visits/callApi');
      rules = require('@/visits/rules');
      failure = require('@/core/failureText');
    });
    // Gives the same answer to any request. The cast goes through unknown because the object has
    // only the request method of an ApiClient.
    const answering = (answer: unknown) =>
      ({ request: async () => answer }) as unknown as import('@/core/api').ApiClient;
    const page = store.startCheckout(
      answering({ orderId: 'o1', checkoutUrl: 'http://pay.example/s/1' }),
      [],
      'https://halvine.example/app-return',
    );
    // Turns the rejection into a value, so that both its name and its text can be checked.
    const error = await page.catch((e: unknown) => e);
    expect((error as Error).name).toBe('InsecureAddressError');
    // The translator here returns its key, so the check does not depend on the wording in a
    // language.
    expect(failure.failureText(error, (key) => key)).toBe('common.insecureAddress');
    const room = await call
      .joinRoom(answering({ liveKitUrl: 'ws://rooms.example', token: 't' }), { roomId: 'r1' })
      .catch((e: unknown) => e);
    expect(rules.joinFailureOf(room)).toBe('insecure');
    await expect(
      call.joinRoom(answering({ liveKitUrl: 'wss://rooms.example', token: 't' }), { roomId: 'r1' }),
    ).resolves.toEqual({ liveKitUrl: 'wss://rooms.example', token: 't' });
  });
});
