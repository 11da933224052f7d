import type { DeviceInfo } from './types';

export type { DeviceInfo };

const initial: DeviceInfo = {
  deviceName: "Amina's phone",
  modelName: 'Pixel 8',
  versionName: '1.0.0',
  buildNumber: '1',
  apiLevel: 34,
  abis: ['arm64-v8a'],
};
let current: DeviceInfo = { ...initial };

export function setDeviceInfo(patch: Partial<DeviceInfo>): void {
  current = { ...current, ...patch };
}

export function reset(): void {
  current = { ...initial };
}

export function deviceInfo(): DeviceInfo {
  return { ...current };
}
