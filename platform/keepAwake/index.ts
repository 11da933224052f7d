import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';

// Its own tag, so the call never releases a wake lock that something else holds.
const TAG = 'halvine-call';

export function keepAwake(): Promise<void> {
  return activateKeepAwakeAsync(TAG);
}

export function allowSleep(): Promise<void> {
  return deactivateKeepAwake(TAG);
}
