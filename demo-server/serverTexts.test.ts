import { DEMO_ACCOUNTS } from './index';
import { REPLIES, PAYMENT_PAGE, localText } from './serverTexts';
import type { Locale } from './state';
import { call, signIn, testServer } from './testing';

const OTHERS: Locale[] = ['fr', 'sw', 'ar'];
const names = (text: string) => [...text.matchAll(/\{([a-z]+)\}/g)].map((m) => m[1]).sort();

describe('the service texts in the reader’s language', () => {
  it.each([
    ['fr', 'Risk of serotonin syndrome.', 'Risque de syndrome sérotoninergique.'],
    ['ar', 'Cancelled by Amina Odhiambo.', 'ألغاه Amina Odhiambo.'],
    ['sw', 'We received 12.50 USD for order ord-1002.', 'Tumepokea 12.50 USD kwa oda ord-1002.'],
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

  it('keeps the same replies and payment page in every language', () => {
    for (const locale of OTHERS) {
      expect(REPLIES[locale].map(names)).toEqual(REPLIES.en.map(names));
      expect(Object.keys(PAYMENT_PAGE[locale])).toEqual(Object.keys(PAYMENT_PAGE.en));
    }
  });
});
