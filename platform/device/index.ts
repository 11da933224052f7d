import * as Application from 'expo-application';
import * as Device from 'expo-device';

export type DeviceInfo = {
  /** What the app runs on: the Android app, or the web build in a browser. */
  kind: 'phone' | 'browser';
  deviceName: string | null;
  modelName: string | null;
  versionName: string | null;
  buildNumber: string | null;
  apiLevel: number | null;
  abis: string[];
};

export function deviceInfo(): DeviceInfo {
  return {
    kind: 'phone',
    deviceName: Device.deviceName ?? null,
    modelName: Device.modelName ?? null,
    versionName: Application.nativeApplicationVersion ?? null,
    buildNumber: Application.nativeBuildVersion ?? null,
    apiLevel: Device.platformApiLevel ?? null,
    abis: Device.supportedCpuArchitectures ?? [],
  };
}
