import type * as android from './index';
import type * as double from './double';
import type { Double, Implements } from '../implements';

export type DeviceInfo = {
  deviceName: string | null;
  modelName: string | null;
  versionName: string | null;
  buildNumber: string | null;
  apiLevel: number | null;
  abis: string[];
};

export type DeviceService = {
  deviceInfo: () => DeviceInfo;
};

export type _Checks = [
  Implements<DeviceService, typeof android>,
  Implements<DeviceService & Double, typeof double>,
];
