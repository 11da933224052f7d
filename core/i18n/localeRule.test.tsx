// Every text Intl writes for a patient goes through the app's locale rule: Western digits in
// Arabic, the locale's decimal comma in French.
import { screen } from 'expo-router/testing-library';

import { createDemoServer } from '@/demo-server';
import * as storage from '@/platform/secureStorage/double';
import { renderApp } from '@/test/app';

import { LOCALE_STORAGE_KEY } from './I18nProvider';

const EASTERN_DIGITS = /[\u0660-\u0669\u06f0-\u06f9]/;
const STAMP = '2026-03-05T18:30:00Z';

type Formatters = {
  when: typeof import('@/core/kit/when').when;
  dayChipText: typeof import('@/core/timeText').dayChipText;
  timeChipText: typeof import('@/core/timeText').timeChipText;
  dayHeading: typeof import('@/messaging/dayHeading').dayHeading;
  formatPrice: typeof import('@/store/rules').formatPrice;
  translate: typeof import('./locales').translate;
};

// Fresh modules, so no formatter cached by an earlier case hides a missing rule.
function freshFormatters(): Formatters {
  let loaded: Formatters | undefined;
  jest.isolateModules(() => {
    loaded = {
      when: require('@/core/kit/when').when,
      ...require('@/core/timeText'),
      dayHeading: require('@/messaging/dayHeading').dayHeading,
      formatPrice: require('@/store/rules').formatPrice,
      translate: require('./locales').translate,
    };
  });
  return loaded!;
}

const CASES: [string, (f: Formatters, locale: string) => string][] = [
  ['a time stamp', (f, l) => f.when(STAMP, l)],
  ['a day chip', (f, l) => f.dayChipText(STAMP, l, 'UTC')],
  ['a time chip', (f, l) => f.timeChipText(STAMP, l, 'UTC')],
  ['a day heading', (f, l) => f.dayHeading('2026-03-05', l)],
  ['a price', (f, l) => f.formatPrice(123450, 'KES', l)],
  ['a number in a text', (f, l) => f.translate(l as 'ar', 'store.inCart', { count: 1234 })],
];

describe('Arabic digits', () => {
  afterEach(() => jest.restoreAllMocks());

  it('the fixture shows the fault: Egyptian Arabic defaults to Arabic-Indic digits', () => {
    expect(new Intl.DateTimeFormat('ar-EG').format(Date.parse(STAMP))).toMatch(EASTERN_DIGITS);
  });

  it.each(CASES)('%s keeps Western digits for an Arabic tag whose default differs', (_, run) => {
    const text = run(freshFormatters(), 'ar-EG');
    expect(text).toMatch(/[0-9]/);
    expect(text).not.toMatch(EASTERN_DIGITS);
  });

  // This engine writes plain "ar" with Western digits; many phones' engines do not. Here plain
  // "ar" is made to behave like theirs.
  it.each(CASES)(
    '%s keeps Western digits on a phone whose "ar" defaults to Arabic-Indic',
    (_, run) => {
      const phone = (tag: unknown) =>
        typeof tag === 'string' ? tag.replace(/^ar(?=-u-|$)/, 'ar-EG') : tag;
      const { DateTimeFormat, NumberFormat } = Intl;
      jest
        .spyOn(Intl, 'DateTimeFormat')
        .mockImplementation(
          ((tag: any, options: any) => new DateTimeFormat(phone(tag) as string, options)) as any,
        );
      jest
        .spyOn(Intl, 'NumberFormat')
        .mockImplementation(
          ((tag: any, options: any) => new NumberFormat(phone(tag) as string, options)) as any,
        );
      expect(new Intl.NumberFormat('ar').format(5)).toMatch(EASTERN_DIGITS);
      const text = run(freshFormatters(), 'ar');
      expect(text).toMatch(/[0-9]/);
      expect(text).not.toMatch(EASTERN_DIGITS);
    },
  );
});

// The first render of a file builds the whole app: slow on a busy machine.
jest.setTimeout(30000);

describe('French decimals on screen', () => {
  beforeEach(() => storage.items.set(LOCALE_STORAGE_KEY, 'fr'));

  it('a fractional VAT rate', async () => {
    await renderApp({ url: '/store/prd-bitter-leaf', as: 'patient' });
    expect(await screen.findByText('TVA de 7,5\u00a0% en plus')).toBeTruthy();
  });

  it('a rating', async () => {
    await renderApp({ url: '/book', as: 'patient' });
    expect(await screen.findByText('★ 4,3 (12)')).toBeTruthy();
    expect(screen.getByText('★ 4,8 (124)')).toBeTruthy();
  });

  it('a package size', async () => {
    const server = createDemoServer({ now: () => Date.now() });
    const fetch = server.fetch;
    server.fetch = async (url, init) => {
      const response = await fetch(url, init);
      if (!String(url).endsWith('/downloads/android/latest.json')) return response;
      const manifest = await response.json();
      for (const apk of Object.values<{ size: number }>(manifest.apks))
        apk.size = Math.round(24.3 * 1048576);
      return Response.json(manifest);
    };
    await renderApp({ url: '/update', as: 'patient', server });
    expect(
      await screen.findByRole('button', { name: 'Mettre à jour (24,3\u00a0Mo)' }),
    ).toBeTruthy();
  });
});
