import * as Application from 'expo-application';
import * as Device from 'expo-device';

import type { DeviceInfo } from './types';

export type { DeviceInfo };

export function deviceInfo(): DeviceInfo {
  return {
    deviceName: Device.deviceName ?? null,
    modelName: Device.modelName ?? null,
    versionName: Application.nativeApplicationVersion ?? null,
    buildNumber: Application.nativeBuildVersion ?? null,
    apiLevel: Device.platformApiLevel ?? null,
    abis: Device.supportedCpuArchitectures ?? [],
  };
}
