import type { Implements } from '../implements';
import type * as android from './index';
import type * as web from './index.web';

/** Where the chosen language is kept between starts. */
export const LANGUAGE_KEY = 'halvine.locale';

export type LanguageStoreService = {
  readLanguageNow: () => string | null;
  readLanguage: () => Promise<string | null>;
  saveLanguage: (locale: string) => Promise<void>;
};

export type _Checks = [
  Implements<LanguageStoreService, typeof android>,
  Implements<LanguageStoreService, typeof web>,
];
