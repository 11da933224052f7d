import * as LocalAuthentication from 'expo-local-authentication';

import type { PromptOptions } from './types';

export type { PromptOptions };

// The enrolled level is SECRET as soon as a PIN, pattern or password is set
// (KeyguardManager.isDeviceSecure), and higher with an enrolled fingerprint or face.
export async function hasAnyMeans(): Promise<boolean> {
  const level = await LocalAuthentication.getEnrolledLevelAsync();
  return level !== LocalAuthentication.SecurityLevel.NONE;
}

export async function authenticate({ message, allowScreenLockCode }: PromptOptions) {
  const result = await LocalAuthentication.authenticateAsync({
    promptMessage: message,
    // With the fallback on, Android offers the screen-lock code beside the biometric, and alone
    // on a phone that has no biometric enrolled.
    disableDeviceFallback: !allowScreenLockCode,
    biometricsSecurityLevel: 'weak',
  });
  return result.success;
}

export async function cancelPrompt(): Promise<void> {
  await LocalAuthentication.cancelAuthenticate();
}
