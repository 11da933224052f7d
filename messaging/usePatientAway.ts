import { useSyncExternalStore } from 'react';

import { useLockCovered } from '@/access';
import { currentActivity, onActivityChange } from '@/platform/appActivity';

const subscribe = (changed: () => void) => onActivityChange(() => changed());

/**
 * True while nobody can be reading: the app in the background (the page hidden on the web
 * build) or the lock's cover up. A thread read marks the counterpart's messages read, so its
 * polls wait for this to turn false.
 */
export function usePatientAway(): boolean {
  const covered = useLockCovered();
  const activity = useSyncExternalStore(subscribe, currentActivity);
  return covered || activity !== 'active';
}
