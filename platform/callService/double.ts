import type { CallNotice } from './types';

// Test double: whether the service runs, with the notice of every start in order.
export const state: { running: boolean; starts: CallNotice[]; stops: number } = {
  running: false,
  starts: [],
  stops: 0,
};

export function reset(): void {
  state.running = false;
  state.starts = [];
  state.stops = 0;
}

export async function startCallService(notice: CallNotice): Promise<void> {
  state.running = true;
  state.starts.push(notice);
}

export async function stopCallService(): Promise<void> {
  state.running = false;
  state.stops += 1;
}
