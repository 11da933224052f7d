import type * as android from './index';
import type * as double from './double';
import type * as web from './index.web';
import type { Double, Implements } from '../implements';

export type DirectionService = {
  runningRTL: () => boolean;
  allowRTL: (allow: boolean) => void;
  /** On the phone a forced direction takes effect from the next start. */
  forceRTL: (rtl: boolean) => void;
  /** The page's language (its `lang`), for the web build's readers and hyphenation. */
  markLanguage: (tag: string) => void;
};

export type _Checks = [
  Implements<DirectionService, typeof android>,
  Implements<DirectionService, typeof web>,
  Implements<DirectionService & Double, typeof double>,
];
