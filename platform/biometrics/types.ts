import type * as android from './index';
import type * as double from './double';
import type { Double, Implements } from '../implements';
import type * as web from './index.web';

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

export type _Checks = [
  Implements<BiometricsService, typeof android>,
  Implements<BiometricsService, typeof web>,
  Implements<BiometricsService & Double, typeof double>,
];
