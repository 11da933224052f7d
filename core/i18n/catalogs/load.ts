import type { Locale } from '../locales';
import { ar } from './ar';
import type { Catalog } from './en';
import { fr } from './fr';
import { sw } from './sw';

// On the phone every catalog ships inside the app: reading one costs nothing.
export const BUNDLED: Partial<Record<Locale, Catalog>> = { fr, sw, ar };

export function loadCatalog(locale: Exclude<Locale, 'en'>): Promise<Catalog> {
  return Promise.resolve({ fr, sw, ar }[locale]);
}
