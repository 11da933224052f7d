import type * as android from './buildConfig';
import type * as double from './buildConfig.double';
import type { Double, Implements } from './implements';

export type BuildConfigService = {
  /** The configuration record baked into the build, unchecked. */
  buildConfigRecord: () => unknown;
};

export type _Checks = [
  Implements<BuildConfigService, typeof android>,
  Implements<BuildConfigService & Double, typeof double>,
];
