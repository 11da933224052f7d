import type * as android from './index';
import type * as double from './double';
import type { Double, Implements } from '../implements';

export type KeepAwakeService = {
  keepAwake(): Promise<void>;
  allowSleep(): Promise<void>;
};

export type _Checks = [
  Implements<KeepAwakeService, typeof android>,
  Implements<KeepAwakeService & Double, typeof double>,
];
