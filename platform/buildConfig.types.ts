import type * as android from './buildConfig';
import type * as double from './buildConfig.double';
import type { Double, Implements } from './implements';
import type * as web from './buildConfig.web';

export type BuildConfigService = {
  /** The configuration record baked into the build, unchecked. */
  buildConfigRecord: () => unknown;
  /** Whether this build lets a screen be made to fail (the browser tests' build only). */
  crashDrillEnabled: () => boolean;
};

export type _Checks = [
  Implements<BuildConfigService, typeof android>,
  Implements<BuildConfigService, typeof web>,
  Implements<BuildConfigService & Double, typeof double>,
];
