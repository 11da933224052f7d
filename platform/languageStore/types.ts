import type { Implements } from '../implements';
import type * as android from './index';
import type * as web from './index.web';

/** Where the chosen language is kept between starts. */
export const LANGUAGE_KEY = 'halvine.locale';

/** Where the data saver's choice is kept, beside the language. */
export const DATA_SAVER_KEY = 'halvine.dataSaver';

export type LanguageStoreService = {
  readLanguageNow: () => string | null;
  readLanguage: () => Promise<string | null>;
  saveLanguage: (locale: string) => Promise<void>;
  /** Other choices of this phone that are no secret, kept the same way as the language. */
  readChoice: (key: string) => Promise<string | null>;
  saveChoice: (key: string, value: string) => Promise<void>;
};

export type _Checks = [
  Implements<LanguageStoreService, typeof android>,
  Implements<LanguageStoreService, typeof web>,
];
