// Its own tag, so the call never releases a wake lock that something else holds.
const TAG = 'halvine-call';

// Loaded with the first call rather than with the app.
const load = () => import('expo-keep-awake');

export async function keepAwake(): Promise<void> {
  const { activateKeepAwakeAsync } = await load();
  return activateKeepAwakeAsync(TAG);
}

export async function allowSleep(): Promise<void> {
  const { deactivateKeepAwake } = await load();
  return deactivateKeepAwake(TAG);
}
