/*
 * Keeps the reported build in module state: successive setBuild patches add up until reset brings
 * back the initial values.
 */
import type { InstalledBuild } from './types';

const initial = { version: '1.0.0', versionCode: 1, abis: ['arm64-v8a'] };
let current = { ...initial };

export function setBuild(patch: Partial<typeof initial>): void {
  current = { ...current, ...patch };
}

export function reset(): void {
  current = { ...initial };
}

export function installedBuild(): InstalledBuild {
  return { version: current.version, versionCode: current.versionCode };
}

export function supportedAbis(): string[] {
  // A copy: the array in `current` may be the very one in `initial`, which a caller's edit would
  // change.
  return [...current.abis];
}
