// The Android file over expo-secure-store's jest mock: every read, write and delete names the
// same options, since the store finds an item's key by them.
import { NativeModulesProxy } from 'expo-modules-core';
import * as SecureStore from 'expo-secure-store';

const storage = jest.requireActual<typeof import('./index')>('./index');
const native = (NativeModulesProxy as unknown as Record<string, Record<string, jest.Mock>>)
  .ExpoSecureStore;

describe('secure storage on the phone', () => {
  it('reads, writes and deletes after first unlock, this device only, without a prompt', async () => {
    native.getValueWithKeyAsync.mockResolvedValueOnce('stored');
    expect(await storage.getItem('halvine.session')).toBe('stored');
    await storage.setItem('halvine.session', 'text');
    await storage.deleteItem('halvine.session');

    const options = { keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY };
    expect(native.getValueWithKeyAsync).toHaveBeenLastCalledWith('halvine.session', options);
    expect(native.setValueWithKeyAsync).toHaveBeenLastCalledWith(
      'text',
      'halvine.session',
      options,
    );
    expect(native.deleteValueWithKeyAsync).toHaveBeenLastCalledWith('halvine.session', options);
    // A stored session must open without a fingerprint prompt: the app lock asks on its own.
    expect(native.setValueWithKeyAsync.mock.calls[0][2]).not.toHaveProperty(
      'requireAuthentication',
    );
  });
});
