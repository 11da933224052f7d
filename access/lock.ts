import type { SessionUser } from '@/core/api';
import { LOCK_REQUIRED_ROLES } from '@/core/config';
import { hasAnyMeans } from '@/platform/biometrics';
import { getItem, setItem } from '@/platform/secureStorage';

import { lockRequired } from './rules';

// The choice belongs to the phone, not to an account: it stays through signing out.
export const LOCK_PREFERENCE_KEY = 'halvine.lockEnabled';

/** Whether the lock was chosen on this phone; an unreadable choice counts as not chosen. */
export async function lockPreference(): Promise<boolean> {
  try {
    return (await getItem(LOCK_PREFERENCE_KEY)) === '1';
  } catch {
    return false;
  }
}

/** Stores the choice; a failed write reaches the caller. */
export async function setLockPreference(on: boolean): Promise<void> {
  await setItem(LOCK_PREFERENCE_KEY, on ? '1' : '0');
}

/** Whether the phone has a screen lock or an enrolled fingerprint or face; a failed query is no. */
export async function canLock(): Promise<boolean> {
  try {
    return await hasAnyMeans();
  } catch {
    return false;
  }
}

/** Whether to lock now for this user: required roles always, others by choice, never without a means. */
export async function shouldLock(user: SessionUser | null): Promise<boolean> {
  if (!user) return false;
  if (lockRequired(user.role, LOCK_REQUIRED_ROLES)) return canLock();
  // The phone is not asked when the choice is off.
  return (await lockPreference()) && canLock();
}
