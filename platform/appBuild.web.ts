import Constants from 'expo-constants';

import type { InstalledBuild } from './appBuild.types';

// A browser has no installed package: the web bundle is built from the same release as the
// Android one, so it reports that release's version and build number from the app config.
export function installedBuild(): InstalledBuild {
  const config = Constants.expoConfig;
  return {
    version: config?.version ?? '',
    versionCode: config?.android?.versionCode ?? NaN,
  };
}

// No package can be installed from a browser, so none suits it.
export function supportedAbis(): string[] {
  return [];
}
