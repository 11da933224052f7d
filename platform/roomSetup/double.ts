import type { Double, Implements } from '../implements';
import type * as self from './double';
import type * as android from './index';
import type * as web from './index.web';

export const state = { setUps: 0 };

export function reset(): void {
  state.setUps = 0;
}

export function setUpRoomClient(): void {
  state.setUps += 1;
}

// Each variant offers the whole service with the same signatures; a dropped or changed export
// fails typecheck here.
export type RoomSetupService = {
  setUpRoomClient(): void;
};

export type _Checks = [
  Implements<RoomSetupService, typeof android>,
  Implements<RoomSetupService, typeof web>,
  Implements<RoomSetupService & Double, typeof self>,
];
