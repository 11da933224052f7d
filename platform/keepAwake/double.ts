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
