import { router } from 'expo-router';

import type { Double, Implements } from '../implements';
import type * as self from './double';
import type * as android from './index';
import type * as web from './index.web';

let handlers: (() => boolean)[] = [];

export function reset(): void {
  handlers = [];
}

export function onHardwareBack(handler: () => boolean): () => void {
  handlers.push(handler);
  return () => {
    handlers = handlers.filter((h) => h !== handler);
  };
}

/** The phone's back button: the newest handler first; unhandled, it goes back a screen. */
export function pressBack(): void {
  for (const handler of [...handlers].reverse()) if (handler()) return;
  if (router.canGoBack()) router.back();
}

// Each variant offers the whole service with the same signatures; a dropped or changed export
// fails typecheck here.
export type BackButtonService = {
  /** Calls the handler on each press of the phone's back button; true means it was handled. */
  onHardwareBack(handler: () => boolean): () => void;
};

export type _Checks = [
  Implements<BackButtonService, typeof android>,
  Implements<BackButtonService, typeof web>,
  Implements<BackButtonService & Double, typeof self>,
];
