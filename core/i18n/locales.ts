import { preferredLanguages } from '@/platform/localeInfo';

import { en } from './catalogs/en';
import type { Catalog } from './catalogs/en';
import { BUNDLED, ENGLISH_SCREENS, loadCatalog } from './catalogs/load';
import { formatNumber } from './intl';

export { formatDecimal, formatNumber, intlLocale } from './intl';

export const LOCALES = ['en', 'fr', 'sw', 'ar'] as const;
export type Locale = (typeof LOCALES)[number];

export const LOCALE_NAMES: Record<Locale, string> = {
  en: 'English',
  fr: 'Français',
  sw: 'Kiswahili',
  ar: 'العربية',
};

/**
 * The catalogs at hand: English always (on the web, its later screens' part once those screens
 * have come), the others as the platform has them or fetches them.
 */
export const CATALOGS: Partial<Record<Locale, Partial<Catalog>>> & { en: Partial<Catalog> } = {
  ...BUNDLED,
  en: { ...en, ...ENGLISH_SCREENS },
};

/** Adds the English texts that came with the screens past the password. */
export function completeEnglish(part: Partial<Catalog>): void {
  Object.assign(CATALOGS.en, part);
}

export function hasCatalog(locale: Locale): boolean {
  return CATALOGS[locale] !== undefined;
}

const loading = new Map<Locale, Promise<boolean>>();

/**
 * Makes a locale's catalog available; true once it is. A catalog that could not be fetched (no
 * network) is asked for again next time, and meanwhile its texts fall back to English.
 */
export function ensureCatalog(locale: Locale): Promise<boolean> {
  if (locale === 'en' || hasCatalog(locale)) return Promise.resolve(true);
  let pending = loading.get(locale);
  if (!pending) {
    pending = loadCatalog(locale).then(
      (catalog) => {
        CATALOGS[locale] = catalog;
        return true;
      },
      () => false,
    );
    void pending.finally(() => loading.delete(locale));
    loading.set(locale, pending);
  }
  return pending;
}

export type TranslateParams = Readonly<Record<string, string | number>>;

const PLACEHOLDER = /\{([A-Za-z0-9_]+)\}/g;

function has(record: object, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(record, key);
}

export function isLocale(value: unknown): value is Locale {
  return typeof value === 'string' && (LOCALES as readonly string[]).includes(value);
}

function lookup(catalog: Partial<Catalog> | undefined, key: string): string | undefined {
  // Own keys only: "constructor" and friends are not messages.
  return catalog && has(catalog, key) ? (catalog as Record<string, string>)[key] : undefined;
}

/** The locales laid out right to left. */
export const RIGHT_TO_LEFT: ReadonlySet<Locale> = new Set<Locale>(['ar']);

// First-strong isolate … pop directional isolate: the value takes its direction from its own
// first letter and keeps its own order inside the sentence ("ord-1005", "2027/01/03, 15:31").
const FSI = '\u2068';
const PDI = '\u2069';

/**
 * The text of a key in a locale (else English, else the key), placeholders filled in one pass;
 * numbers are written in the locale's form, texts go in as they are. In a right-to-left locale
 * each inserted value is isolated, so an identifier, a Latin name or a date beside Arabic words
 * is not reordered with them.
 */
export function translate(locale: Locale, key: string, params: TranslateParams = {}): string {
  const text = lookup(CATALOGS[locale], key) ?? lookup(CATALOGS.en, key) ?? key;
  const isolate = RIGHT_TO_LEFT.has(locale);
  return text.replace(PLACEHOLDER, (whole, name: string) => {
    const value = has(params, name) ? params[name] : undefined;
    // Only text and numbers go in: a value of another kind from outside never reaches String().
    const inserted =
      typeof value === 'number'
        ? formatNumber(locale, value)
        : typeof value === 'string'
          ? value
          : null;
    if (inserted === null) return whole;
    return isolate && inserted !== '' ? FSI + inserted + PDI : inserted;
  });
}

/** The first of the phone's languages we have a catalog for; region and script do not matter. */
export function deviceLocale(): Locale {
  for (const tag of preferredLanguages()) {
    const language = tag.split(/[-_]/)[0].toLowerCase();
    if (isLocale(language)) return language;
  }
  return 'en';
}
