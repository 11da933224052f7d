import type * as android from './index';
import type * as double from './double';
import type { Double, Implements } from '../implements';

// expo-clipboard serves the web build too, so there is no web variant.
export type ClipboardService = {
  copyText: (text: string) => Promise<boolean>;
};

export type _Checks = [
  Implements<ClipboardService, typeof android>,
  Implements<ClipboardService & Double, typeof double>,
];
