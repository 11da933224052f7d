/*
 * Reads the build from expo-application and the processor types from expo-device, with a fallback
 * for each value they lack.
 */
import * as Application from 'expo-application';
import * as Device from 'expo-device';

import type { InstalledBuild } from './types';

export function installedBuild(): InstalledBuild {
  // A text such as '42' becomes 42; without the check below, null would turn into build 0, since
  // Number(null) is 0.
  const code = Application.nativeBuildVersion;
  return {
    version: Application.nativeApplicationVersion ?? '',
    versionCode: code ? Number(code) : NaN,
  };
}

export function supportedAbis(): string[] {
  return Device.supportedCpuArchitectures ?? [];
}
