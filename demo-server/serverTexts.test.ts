import { DEMO_ACCOUNTS } from './index';
import { REPLIES, PAYMENT_PAGE, isTranslated, localText } from './serverTexts';
import type { Locale } from './state';
import { call, signIn, testServer } from './testing';

const OTHERS: Locale[] = ['fr', 'sw', 'ar'];
const names = (text: string) => [...text.matchAll(/\{([a-z]+)\}/g)].map((m) => m[1]).sort();

describe('the service texts in the reader’s language', () => {
  it.each([
    ['fr', 'Risk of serotonin syndrome.', 'Risque de syndrome sérotoninergique.'],
    // Right to left, the Latin name is isolated; no verb makes the canceller a man.
    ['ar', 'Cancelled by Amina Odhiambo.', 'أُلغي من قِبل \u2068Amina Odhiambo\u2069.'],
    ['fr', 'Oral contraceptives', 'Contraceptifs oraux'],
    ['sw', 'Oral contraceptives', 'Vidonge vya kuzuia mimba'],
    ['ar', 'Kenya', 'كينيا'],
    ['sw', 'Paediatrics', 'Magonjwa ya watoto'],
    ['sw', 'We received 12.50 USD for order ord-1002.', 'Tumepokea 12.50 USD kwa oda ord-1002.'],
    ['fr', 'constructor', 'constructor'],
    ['fr', 'A patient’s own words.', 'A patient’s own words.'],
    ['en', 'Risk of serotonin syndrome.', 'Risk of serotonin syndrome.'],
  ] as const)('%s: %s', (locale, english, said) => {
    expect(localText(locale, english)).toBe(said);
  });

  it('words every seeded safety and usage text, inbox entry and cancellation in each language', async () => {
    const { server } = testServer();
    const { token } = await signIn(server, DEMO_ACCOUNTS.patient);
    const read = async (locale: Locale) => {
      const products = (await call(server, 'GET', '/api/v1/store/products', { token, locale })).body
        .products;
      const inbox = (
        await call(server, 'GET', '/api/v1/notification-center/inbox', { token, locale })
      ).body.notifications;
      const visits = (
        await call(server, 'GET', '/api/v1/scheduling/appointments', { token, locale })
      ).body.appointments;
      return [
        ...products.flatMap((p: any) => [
          p.usageInstructions,
          ...p.interactions.map((i: any) => i.reason),
        ]),
        ...inbox.flatMap((e: any) => [e.title, e.body]),
        ...visits.map((a: any) => a.cancellationReason),
      ];
    };
    const english = await read('en');
    for (const locale of OTHERS) {
      const local = await read(locale);
      english.forEach((text, i) => {
        // Left as they are: nothing to say, and the patient's own messages quoted in the inbox.
        if (typeof text !== 'string' || text.trim() === '' || /readings from this week/.test(text))
          return;
        expect({ locale, text, said: local[i] }).not.toEqual({ locale, text, said: text });
      });
    }
  });

  it('has every seeded medicine, use, origin, specialty and refusal in all four languages', async () => {
    const { server } = testServer();
    const { token } = await signIn(server, DEMO_ACCOUNTS.patient);
    const get = async (path: string) => (await call(server, 'GET', path, { token })).body;
    const { products } = await get('/api/v1/store/products');
    const { practitioners } = await get('/api/v1/scheduling/directory');
    const seeded: string[] = [
      ...products.flatMap((p: any) => [
        p.indicationsSummary,
        p.description,
        p.countryOfOrigin,
        p.usageInstructions,
        ...p.interactions.flatMap((i: any) => [i.drug, i.reason]),
      ]),
      ...practitioners.flatMap((p: any) => [...p.specialties, p.unavailableReason]),
    ].filter((text) => typeof text === 'string' && text !== '');
    expect(seeded.length).toBeGreaterThan(100);
    expect([...new Set(seeded)].filter((text) => !isTranslated(text))).toEqual([]);
  });

  it('serves the catalogue and the directory in the reader’s language', async () => {
    const { server } = testServer();
    const { token } = await signIn(server, DEMO_ACCOUNTS.patient);
    const get = async (path: string) =>
      (await call(server, 'GET', path, { token, locale: 'sw' })).body;
    const { products } = await get('/api/v1/store/products');
    const wort = products.find((p: any) => p.id === 'prd-st-johns-wort');
    expect(wort.interactions[0]).toMatchObject({
      drug: 'Vidonge vya kuzuia mimba',
      severity: 'HIGH',
      reason: 'Inazifanya zisifanye kazi vizuri.',
    });
    expect(wort.indicationsSummary).toBe('Hutumiwa kijadi kwa hali ya huzuni.');
    expect(wort.countryOfOrigin).toBe('Kenya');
    // Found by the reader's word for the specialty; its two names are one in Swahili.
    const { practitioners } = await get('/api/v1/scheduling/directory?q=watoto');
    expect(practitioners.map((p: any) => p.specialties)).toEqual([['Magonjwa ya watoto']]);
    expect(practitioners[0].unavailableReason).toMatch(/hapokei wagonjwa wapya/);
  });

  it('keeps the same replies and payment page in every language', () => {
    for (const locale of OTHERS) {
      expect(REPLIES[locale].map(names)).toEqual(REPLIES.en.map(names));
      expect(Object.keys(PAYMENT_PAGE[locale])).toEqual(Object.keys(PAYMENT_PAGE.en));
    }
  });
});
