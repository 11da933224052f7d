import type { Double, Implements } from '../implements';
import type * as double from './double';
import type * as android from './index';
import type * as web from './index.web';

/** "changed": the clipboard holds something else now; "unreadable": the app may not look. */
export type ClearResult = 'cleared' | 'changed' | 'unreadable';

export type ClipboardService = {
  copySensitive: (text: string) => Promise<boolean>;
  clearIfHolds: (text: string) => Promise<ClearResult>;
};

export type _Checks = [
  Implements<ClipboardService, typeof android>,
  Implements<ClipboardService, typeof web>,
  Implements<ClipboardService & Double, typeof double>,
];
