import type { Locale } from '../locales';
import { ar } from './ar';
import type { Catalog } from './en';
import { fr } from './fr';
import { sw } from './sw';

// Every catalog ships inside the app (the web build too, until its split scripts are sound).
export const BUNDLED: Partial<Record<Locale, Catalog>> = { fr, sw, ar };

export function loadCatalog(locale: Exclude<Locale, 'en'>): Promise<Catalog> {
  return Promise.resolve({ fr, sw, ar }[locale]);
}
