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
