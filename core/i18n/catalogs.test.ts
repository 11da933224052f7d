import * as localeInfo from '@/platform/localeInfo/double';

import { CATALOGS, LOCALES, deviceLocale, translate } from '@/core/i18n';
import { ar } from '@/core/i18n/catalogs/ar';
import { en as firstScreens } from '@/core/i18n/catalogs/en';
import { enScreens } from '@/core/i18n/catalogs/enScreens';
import { fr } from '@/core/i18n/catalogs/fr';
import { sw } from '@/core/i18n/catalogs/sw';

const ALL = { en: { ...firstScreens, ...enScreens }, fr, sw, ar };

const placeholders = (text: string) =>
  [...text.matchAll(/\{([A-Za-z0-9_]+)\}/g)].map((m) => m[1]).sort();

describe('catalogs', () => {
  it('hold the same keys in the same order, with the same placeholders and the product name', () => {
    const english = Object.entries(ALL.en);
    for (const locale of LOCALES) {
      const catalog: Record<string, string> = ALL[locale];
      expect(Object.keys(catalog)).toEqual(english.map(([key]) => key));
      for (const [key, text] of english) {
        const translated = catalog[key];
        expect(translated.trim()).not.toBe('');
        expect({ key, names: placeholders(translated) }).toEqual({
          key,
          names: placeholders(text),
        });
        if (text.includes('halvine'))
          expect({ key, translated }).toEqual({
            key,
            translated: expect.stringContaining('halvine'),
          });
      }
    }
  });
});

describe('translate', () => {
  afterEach(() => jest.restoreAllMocks());

  it.each([
    [
      'fills every placeholder, a number in shortest form',
      'en',
      'book.rating',
      { rating: 4.5, count: 12 },
      '★ 4.5 (12)',
    ],
    [
      'leaves placeholders without a parameter, braces included',
      'en',
      'book.rating',
      {},
      '★ {rating} ({count})',
    ],
    ['fills only the parameters it was given', 'fr', 'book.rating', { count: 3 }, '★ {rating} (3)'],
    [
      'replaces in one pass: braces in a value stay',
      'en',
      'home.hello',
      { name: '{count}', count: 7 },
      'Hello, {count}',
    ],
    [
      'inserts an empty text and a zero',
      'en',
      'book.booked',
      { when: 0, name: '' },
      "Booked for 0 with . You'll get a reminder before it starts.",
    ],
    [
      'writes numbers the French way',
      'fr',
      'book.rating',
      { rating: 4.5, count: 1234 },
      '★ 4,5 (1\u202f234)',
    ],
    [
      'writes a fractional VAT rate with a decimal comma',
      'fr',
      'store.vat',
      { rate: 7.5 },
      'TVA de 7,5\u00a0% en plus',
    ],
    [
      'writes Arabic numbers with Western digits, isolated',
      'ar',
      'store.vat',
      { rate: 7.5 },
      'تُضاف ضريبة القيمة المضافة بنسبة \u20687.5\u2069%',
    ],
    [
      'isolates an order id and a date in Arabic, so neither is reordered with the other',
      'ar',
      'store.orderLine',
      { order: 'ord-1005', when: '2027/01/03، 3:31 م' },
      'الطلب \u2068ord-1005\u2069 · \u20682027/01/03، 3:31 م\u2069',
    ],
    [
      'isolates nothing left to right',
      'fr',
      'store.orderNumber',
      { order: 'ord-1005' },
      'Commande ord-1005',
    ],
    ['isolates no empty value', 'ar', 'home.hello', { name: '' }, 'مرحبًا، '],
    ['uses the locale’s own text', 'sw', 'common.cancel', {}, 'Ghairi'],
    ['gives the key when no catalog has it', 'ar', 'visits.status.LOST', {}, 'visits.status.LOST'],
    ['does not take inherited object members for messages', 'fr', 'constructor', {}, 'constructor'],
  ] as const)('%s', (_case, locale, key, params, expected) => {
    expect(translate(locale, key, params)).toBe(expected);
  });

  it('falls back to English for a key that a catalog lacks', () => {
    const { 'visits.keep': _dropped, ...partial } = fr;
    jest.replaceProperty(CATALOGS, 'fr', partial as typeof fr);
    expect(translate('fr', 'visits.keep')).toBe('Keep it');
    expect(translate('fr', 'visits.cancel')).toBe('Annuler le rendez-vous');
  });
});

describe('deviceLocale', () => {
  it.each([
    [['de-DE', 'fr-FR'], 'fr'],
    [['de-DE'], 'en'],
    [['fr-CA'], 'fr'],
    [['ar-Arab-EG'], 'ar'],
    [['zh-Hant-TW', 'SW_tz', 'fr'], 'sw'],
    [[], 'en'],
  ])('%j → %s', (tags, expected) => {
    localeInfo.setPreferredLanguages(tags);
    expect(deviceLocale()).toBe(expected);
  });
});
