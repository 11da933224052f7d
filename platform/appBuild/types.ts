import type * as android from './index';
import type * as double from './double';
import type * as web from './index.web';
import type { Double, Implements } from '../implements';

/** The installed build as the platform reports it. */
export type InstalledBuild = {
  /** The version name; empty when the platform gives none. */
  version: string;
  /** The build number (Android's version code); NaN when the platform gives none. */
  versionCode: number;
};

export type AppBuildService = {
  installedBuild(): InstalledBuild;
  /** The processor types (ABI names) this device runs, most preferred first. */
  supportedAbis(): string[];
};

export type _Checks = [
  Implements<AppBuildService, typeof android>,
  Implements<AppBuildService, typeof web>,
  Implements<AppBuildService & Double, typeof double>,
];
