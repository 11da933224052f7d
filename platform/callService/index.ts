import { requireOptionalNativeModule } from 'expo';

import type { CallNotice } from './types';

// The app's own foreground service (modules/call-service). A build without it keeps the call
// while the app is in front, as before.
type CallServiceModule = {
  start(channelName: string, title: string): Promise<void>;
  stop(): Promise<void>;
};
const native = requireOptionalNativeModule<CallServiceModule>('HalvineCallService');

export async function startCallService({ channelName, title }: CallNotice): Promise<void> {
  await native?.start(channelName, title);
}

export async function stopCallService(): Promise<void> {
  await native?.stop();
}
