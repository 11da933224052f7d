import * as ScreenCapture from 'expo-screen-capture';

/** Why capture is blocked; each reason is counted apart, so one ending keeps the other. */
export type CaptureReason = 'signed-in' | 'authenticator-key';

export function preventScreenCapture(reason: CaptureReason = 'signed-in'): Promise<void> {
  return ScreenCapture.preventScreenCaptureAsync(`halvine-${reason}`);
}

export function allowScreenCapture(reason: CaptureReason = 'signed-in'): Promise<void> {
  return ScreenCapture.allowScreenCaptureAsync(`halvine-${reason}`);
}
