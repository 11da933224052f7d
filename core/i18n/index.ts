export {
  CATALOGS,
  completeEnglish,
  LOCALES,
  LOCALE_NAMES,
  deviceLocale,
  ensureCatalog,
  formatDecimal,
  formatNumber,
  hasCatalog,
  intlLocale,
  isLocale,
  translate,
} from './locales';
export type { Locale, TranslateParams } from './locales';
export type { Catalog, MessageKey } from './catalogs/en';
export { I18nProvider, LOCALE_STORAGE_KEY, useI18n } from './I18nProvider';
export type { I18nState, Translate } from './I18nProvider';
