// One file per variant; the import resolver folds them into one, hence the duplicates rule.
/* eslint-disable import/no-duplicates */
import type * as android from './appBuild';
import type * as double from './appBuild.double';
import type * as web from './appBuild.web';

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

type Expect<T extends AppBuildService> = T;
export type _Checks = [Expect<typeof android>, Expect<typeof web>, Expect<typeof double>];
