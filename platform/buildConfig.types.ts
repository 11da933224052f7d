// The resolver the linter uses maps './buildConfig' to the web file; they are two modules.
/* eslint-disable import/no-duplicates */
import type * as android from './buildConfig';
import type * as double from './buildConfig.double';
import type * as web from './buildConfig.web';
/* eslint-enable import/no-duplicates */

export type BuildConfigService = {
  /** The build's configuration record as app.config.ts baked it in (anything, or undefined). */
  buildConfigRecord: () => unknown;
  /** Whether this build lets a screen be made to fail (the browser tests' build only). */
  crashDrillEnabled: () => boolean;
};

// A variant that lacks an export fails typecheck here.
type Expect<T extends BuildConfigService> = T;
export type _Checks = [Expect<typeof android>, Expect<typeof web>, Expect<typeof double>];
