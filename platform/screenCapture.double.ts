/**
 * Records in one shared flag whether capture is blocked, for tests to read.
 */
export const state = { prevented: false };

export function reset(): void {
  state.prevented = false;
}

export async function preventScreenCapture(): Promise<void> {
  state.prevented = true;
}

export async function allowScreenCapture(): Promise<void> {
  state.prevented = false;
}
