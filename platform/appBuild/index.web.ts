import Constants from 'expo-constants';

import type { InstalledBuild } from './types';

// A browser has no installed package: the web bundle is built from the same release as the
// Android one, so it reports that release's version and build number (app.config.ts).
export function installedBuild(): InstalledBuild {
  const release = Constants.expoConfig?.extra?.release as
    { version?: unknown; versionCode?: unknown } | undefined;
  return {
    version: typeof release?.version === 'string' ? release.version : '',
    versionCode: typeof release?.versionCode === 'number' ? release.versionCode : NaN,
  };
}

// No package can be installed from a browser, so none suits it.
export function supportedAbis(): string[] {
  return [];
}
