import type { Double, Implements } from '../implements';
import type * as self from './double';
import type * as android from './index';

export const state = { awake: false, activations: 0 };

export function reset(): void {
  state.awake = false;
  state.activations = 0;
}

export async function keepAwake(): Promise<void> {
  state.awake = true;
  state.activations += 1;
}

export async function allowSleep(): Promise<void> {
  state.awake = false;
}

// Each variant offers the whole service with the same signatures; a dropped or changed export
// fails typecheck here.
export type KeepAwakeService = {
  keepAwake(): Promise<void>;
  allowSleep(): Promise<void>;
};

export type _Checks = [
  Implements<KeepAwakeService, typeof android>,
  Implements<KeepAwakeService & Double, typeof self>,
];
