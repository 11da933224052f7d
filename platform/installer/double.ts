// Test double: the system installer opens, and returns when the test says the patient left it.
// `mayInstall`: whether the app may install apps; `allowInSettings`: what the patient does on the
// settings page.
export const state = {
  opened: [] as string[],
  fails: false,
  mayInstall: true,
  allowInSettings: true,
  settingsOpened: 0,
};
let leave: (() => void) | null = null;

export function reset(): void {
  state.opened = [];
  state.fails = false;
  state.mayInstall = true;
  state.allowInSettings = true;
  state.settingsOpened = 0;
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

export async function mayInstallPackages(): Promise<boolean> {
  return state.mayInstall;
}

export async function openInstallSettings(): Promise<void> {
  state.settingsOpened += 1;
  if (state.allowInSettings) state.mayInstall = true;
}
