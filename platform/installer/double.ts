// Test double: the system installer opens, and returns when the test says the patient left it.
export const state: { opened: string[]; fails: boolean } = { opened: [], fails: false };
let leave: (() => void) | null = null;

export function reset(): void {
  state.opened = [];
  state.fails = false;
  leave = null;
}

export function failToStart(on = true): void {
  state.fails = on;
}

/** The patient comes back from the installer (installed or not). */
export function leaveInstaller(): void {
  leave?.();
  leave = null;
}

export function canInstallPackages(): boolean {
  return true;
}

export async function openPackageInstaller(fileUri: string): Promise<void> {
  if (state.fails) throw new Error('No activity found to handle the intent');
  state.opened.push(fileUri);
  await new Promise<void>((resolve) => (leave = resolve));
}
