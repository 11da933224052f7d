import type * as android from './keepAwake';
import type * as double from './keepAwake.double';

export type KeepAwakeService = {
  keepAwake(): Promise<void>;
  allowSleep(): Promise<void>;
};

type Expect<T extends KeepAwakeService> = T;
export type _Checks = [Expect<typeof android>, Expect<typeof double>];
