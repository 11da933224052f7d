import type { DeviceInfo } from './index';
import type { Double, Implements } from '../implements';
import type * as self from './double';
import type * as android from './index';
import type * as web from './index.web';

export type { DeviceInfo };

const initial: DeviceInfo = {
  kind: 'phone',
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

// Each variant offers the whole service with the same signatures; a dropped or changed export
// fails typecheck here.
export type DeviceService = {
  deviceInfo: () => DeviceInfo;
};

export type _Checks = [
  Implements<DeviceService, typeof android>,
  Implements<DeviceService, typeof web>,
  Implements<DeviceService & Double, typeof self>,
];
