/*
 * Checks the stored lock choice and the question whether the phone can lock at all, against
 * doubles for storage and biometrics. In both, a failed read or query must come out as "no", while
 * a failed write must not pass silently.
 */
import * as biometrics from '@/platform/biometrics/double';
import * as storage from '@/platform/secureStorage/double';

import { canLock, LOCK_PREFERENCE_KEY, lockPreference, setLockPreference } from './lock';

describe('lock preference', () => {
  // Only the exact text "1" means chosen; null stands for a phone where nothing was ever stored.
  it.each([
    ['1', true],
    ['0', false],
    ['true', false],
    [null, false],
  ])('stored %p reads as %p', async (stored, chosen) => {
    if (stored !== null) storage.items.set(LOCK_PREFERENCE_KEY, stored);
    expect(await lockPreference()).toBe(chosen);
  });

  it('reads as not chosen when storage fails, and a failed write reaches the caller', async () => {
    storage.items.set(LOCK_PREFERENCE_KEY, '1');
    storage.fail('read');
    expect(await lockPreference()).toBe(false);
    storage.fail('write');
    await expect(setLockPreference(false)).rejects.toThrow();
    // Looks into the double's items directly: the refused write left the earlier choice in place.
    expect(storage.items.get(LOCK_PREFERENCE_KEY)).toBe('1');
  });

  it('writes "1" and "0"', async () => {
    await setLockPreference(true);
    expect(storage.items.get(LOCK_PREFERENCE_KEY)).toBe('1');
    await setLockPreference(false);
    expect(storage.items.get(LOCK_PREFERENCE_KEY)).toBe('0');
  });
});

describe('canLock', () => {
  it.each([
    [{ screenLock: true, biometric: false }, true],
    [{ screenLock: true, biometric: true }, true],
    [{ screenLock: false, biometric: false }, false],
  ])('%p gives %p', async (setup, can) => {
    biometrics.setUp(setup);
    expect(await canLock()).toBe(can);
  });

  it('counts a failed query as a phone that cannot lock', async () => {
    // A phone that could lock, so the false below can come only from the failed query.
    biometrics.setUp({ screenLock: true });
    biometrics.failQuery();
    expect(await canLock()).toBe(false);
  });
});
