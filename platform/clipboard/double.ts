import type { Double, Implements } from '../implements';
import type * as self from './double';
import type * as android from './index';

/** What the app put on the clipboard, newest last. */
export const copied: string[] = [];
let refuse = false;

/** Makes the next copies fail, as a platform that refuses the clipboard would. */
export function setRefusing(value: boolean): void {
  refuse = value;
}

export function reset(): void {
  copied.length = 0;
  refuse = false;
}

export async function copyText(text: string): Promise<boolean> {
  if (refuse) return false;
  copied.push(text);
  return true;
}

// Each variant offers the whole service with the same signatures; a dropped or changed export
// fails typecheck here.
// expo-clipboard serves the web build too, so there is no web variant.
export type ClipboardService = {
  copyText: (text: string) => Promise<boolean>;
};

export type _Checks = [
  Implements<ClipboardService, typeof android>,
  Implements<ClipboardService & Double, typeof self>,
];
