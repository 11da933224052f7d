// The Android file over expo-local-authentication's jest mock.
import { NativeModulesProxy } from 'expo-modules-core';

const biometrics = jest.requireActual<typeof import('./index')>('./index');
const native = (NativeModulesProxy as unknown as Record<string, Record<string, jest.Mock>>)
  .ExpoLocalAuthentication;

describe('biometrics on the phone', () => {
  it.each([
    [0, false],
    [1, true],
    [2, true],
    [3, true],
  ])('enrolled level %p: any means set up is %p', async (level, any) => {
    // 1 is a PIN, pattern or password alone: enough to lock with.
    native.getEnrolledLevelAsync.mockResolvedValueOnce(level);
    expect(await biometrics.hasAnyMeans()).toBe(any);
  });

  it.each([true, false])(
    'asks with the message, the screen-lock code allowed: %p',
    async (allowScreenLockCode) => {
      native.authenticateAsync.mockResolvedValueOnce({ success: true });
      expect(
        await biometrics.authenticate({ message: 'Unlock halvine', allowScreenLockCode }),
      ).toBe(true);
      expect(native.authenticateAsync).toHaveBeenLastCalledWith(
        expect.objectContaining({
          promptMessage: 'Unlock halvine',
          disableDeviceFallback: !allowScreenLockCode,
        }),
      );
    },
  );

  it('gives false for a cancelled or failed check', async () => {
    native.authenticateAsync.mockResolvedValueOnce({ success: false, error: 'user_cancel' });
    expect(
      await biometrics.authenticate({ message: 'Unlock halvine', allowScreenLockCode: true }),
    ).toBe(false);
  });
});
