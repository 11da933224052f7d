// The resolver takes './browser' for the web file; these are three different modules.
/* eslint-disable import/no-duplicates */
import type * as android from './browser';
import type * as double from './browser.double';
import type * as web from './browser.web';
/* eslint-enable import/no-duplicates */

export type AuthSessionResult = { type: 'success'; url: string } | { type: 'cancel' | 'dismiss' };

export type BrowserService = {
  openInAppBrowser: (url: string) => Promise<void>;
  /** An in-app browser that ends when the page reaches returnUrl (success with the full link). */
  openAuthSession: (url: string, returnUrl: string) => Promise<AuthSessionResult>;
  /** Hands a link to whichever app takes it; false when none does. */
  openSystemLink: (url: string) => Promise<boolean>;
};

type Expect<T extends BrowserService> = T;
export type _Checks = [Expect<typeof android>, Expect<typeof web>, Expect<typeof double>];
