// The Android file on expo-network's two entry points: the state read once at the start and
// the listener on the system's default network.
import type { NetworkState as ExpoState } from 'expo-network';

const mockListeners: ((state: ExpoState) => void)[] = [];
jest.mock('expo-network', () => ({
  ...jest.requireActual('expo-network'),
  addNetworkStateListener: (l: (state: ExpoState) => void) => {
    mockListeners.push(l);
    return { remove: () => undefined };
  },
  getNetworkStateAsync: async () => ({
    type: 'WIFI',
    isConnected: true,
    isInternetReachable: true,
  }),
}));

const android = jest.requireActual<typeof import('./index')>('./index');

describe('network on Android', () => {
  it.each<[string, ExpoState, { online: boolean | null; type: string }]>([
    [
      'mobile data',
      { type: 'CELLULAR' as never, isConnected: true, isInternetReachable: true },
      { online: true, type: 'mobile' },
    ],
    [
      'no network',
      { type: 'NONE' as never, isConnected: false, isInternetReachable: false },
      { online: false, type: 'unknown' },
    ],
    [
      'Wi-Fi that reaches nothing',
      { type: 'WIFI' as never, isConnected: true, isInternetReachable: false },
      { online: false, type: 'notMobile' },
    ],
    [
      'a VPN',
      { type: 'VPN' as never, isConnected: true, isInternetReachable: true },
      { online: true, type: 'unknown' },
    ],
    ['nothing said', {}, { online: null, type: 'unknown' }],
  ])('reads %s', async (_, event, expected) => {
    const seen = jest.fn();
    const stop = android.onNetworkChange(seen);
    await Promise.resolve();
    mockListeners.forEach((l) => l(event));
    expect(android.networkState()).toEqual(expected);
    stop();
  });
});
