import type * as android from './index';
import type * as double from './double';
import type { Double, Implements } from '../implements';
import type * as web from './index.web';

export type BuildConfigService = {
  /** The configuration record baked into the build, unchecked. */
  buildConfigRecord: () => unknown;
  /** Whether this build lets a screen be made to fail (the browser tests' build only). */
  crashDrillEnabled: () => boolean;
  /** A shorter wait for an answer than the usual limit (the browser tests' build only), or null. */
  requestLimitMs: () => number | null;
};

export type _Checks = [
  Implements<BuildConfigService, typeof android>,
  Implements<BuildConfigService, typeof web>,
  Implements<BuildConfigService & Double, typeof double>,
];
