import type * as android from './keepAwake';
import type * as double from './keepAwake.double';
import type { Double, Implements } from './implements';

export type KeepAwakeService = {
  keepAwake(): Promise<void>;
  allowSleep(): Promise<void>;
};

export type _Checks = [
  Implements<KeepAwakeService, typeof android>,
  Implements<KeepAwakeService & Double, typeof double>,
];
