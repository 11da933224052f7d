import type { Double, Implements } from '../implements';
import type * as self from './double';
import type * as android from './index';
import type * as web from './index.web';

export type Answer = 'granted' | 'denied' | 'blocked';

export const state = {
  camera: 'granted' as Answer,
  microphone: 'granted' as Answer,
  requests: 0,
  settingsOpened: 0,
};

export function reset(): void {
  state.camera = 'granted';
  state.microphone = 'granted';
  state.requests = 0;
  state.settingsOpened = 0;
}

export async function requestCallPermissions(): Promise<boolean> {
  state.requests += 1;
  return state.camera === 'granted' && state.microphone === 'granted';
}

export async function openAppSettings(): Promise<void> {
  state.settingsOpened += 1;
}

// Each variant offers the whole service with the same signatures; a dropped or changed export
// fails typecheck here.
export type CallPermissionsService = {
  /** Asks for the camera and the microphone together; true only when both are granted. */
  requestCallPermissions(): Promise<boolean>;
  /** Opens this app's page of the system settings, where refused permissions are given. */
  openAppSettings(): Promise<void>;
};

export type _Checks = [
  Implements<CallPermissionsService, typeof android>,
  Implements<CallPermissionsService, typeof web>,
  Implements<CallPermissionsService & Double, typeof self>,
];
