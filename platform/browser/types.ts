import type * as android from './index';
import type * as double from './double';
import type * as web from './index.web';
import type { Double, Implements } from '../implements';

export type AuthSessionResult = { type: 'success'; url: string } | { type: 'cancel' | 'dismiss' };

export type BrowserService = {
  openInAppBrowser: (url: string) => Promise<void>;
  /** An in-app browser that closes itself when the page reaches returnUrl. */
  openAuthSession: (url: string, returnUrl: string) => Promise<AuthSessionResult>;
  /** Hands a link to whichever app takes it; false when none does. */
  openSystemLink: (url: string) => Promise<boolean>;
};

export type _Checks = [
  Implements<BrowserService, typeof android>,
  Implements<BrowserService, typeof web>,
  Implements<BrowserService & Double, typeof double>,
];
