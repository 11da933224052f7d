import type { Locale } from '../locales';
import { ar } from './ar';
import type { Catalog } from './en';
import { enScreens } from './enScreens';
import { fr } from './fr';
import { sw } from './sw';

// Every catalog ships inside the app, English whole.
export const BUNDLED: Partial<Record<Locale, Catalog>> = { fr, sw, ar };
export const ENGLISH_SCREENS: Partial<Catalog> = enScreens;

export function loadCatalog(locale: Exclude<Locale, 'en'>): Promise<Catalog> {
  return Promise.resolve({ fr, sw, ar }[locale]);
}
