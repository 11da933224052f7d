import type { Locale } from '../locales';
import type { Catalog } from './en';

// The browser fetches only the language it shows; English comes with the app as the fallback,
// the first screens' texts at once and the rest with the screens that use them
// (screens/afterSignIn.ts).
export const BUNDLED: Partial<Record<Locale, Catalog>> = {};
export const ENGLISH_SCREENS: Partial<Catalog> = {};

export function loadCatalog(locale: Exclude<Locale, 'en'>): Promise<Catalog> {
  switch (locale) {
    case 'fr':
      return import('./fr').then((m) => m.fr);
    case 'sw':
      return import('./sw').then((m) => m.sw);
    case 'ar':
      return import('./ar').then((m) => m.ar);
  }
}
