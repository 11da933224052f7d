// The lint resolver maps './biometrics' to the web file too, and calls these one import.
// eslint-disable-next-line import/no-duplicates
import type * as android from './biometrics';
import type * as double from './biometrics.double';
// eslint-disable-next-line import/no-duplicates
import type * as web from './biometrics.web';

export type PromptOptions = {
  /** The prompt's title, in the current language. */
  message: string;
  /** Whether the phone's screen-lock code (PIN, pattern or password) may stand in. */
  allowScreenLockCode: boolean;
};

export type BiometricsService = {
  /** Whether the phone has any means set up: a screen-lock code, or an enrolled fingerprint or face. */
  hasAnyMeans: () => Promise<boolean>;
  /** Shows the system prompt; true only when the person passed it (false when cancelled). */
  authenticate: (options: PromptOptions) => Promise<boolean>;
  /** Withdraws a prompt that is showing; its `authenticate` then gives false. */
  cancelPrompt: () => Promise<void>;
};

// Each variant must offer the whole service, or typecheck fails.
type Implements<T extends BiometricsService> = T;
export type _Checks = [
  Implements<typeof android>,
  Implements<typeof web>,
  Implements<typeof double>,
];
