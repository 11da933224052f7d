import * as Application from 'expo-application';
import * as Device from 'expo-device';

export type DeviceInfo = {
  deviceName: string | null;
  modelName: string | null;
  versionName: string | null;
  buildNumber: string | null;
  apiLevel: number | null;
  abis: string[];
};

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
