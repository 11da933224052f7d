// Every test runs with the Intl of Hermes on Android (test/hermes.ts), and the in-process demo
// server keeps Node's for its own texts.
import { countText } from '@/demo-server/texts';

describe("the phone's Intl in the tests", () => {
  it.each([
    'PluralRules',
    'RelativeTimeFormat',
    'ListFormat',
    'Segmenter',
    'DisplayNames',
    'Locale',
    'supportedValuesOf',
  ])('has no Intl.%s', (name) => {
    expect(name in Intl).toBe(false);
  });

  it('keeps what Hermes has: NumberFormat.formatToParts, DateTimeFormat, Collator', () => {
    expect(new Intl.NumberFormat('en').formatToParts(1234).map((p) => p.type)).toEqual([
      'integer',
      'group',
      'integer',
    ]);
    expect(new Intl.DateTimeFormat('en', { timeZone: 'UTC' }).format(0)).toBe('1/1/1970');
    expect(new Intl.Collator('en').compare('a', 'b')).toBe(-1);
    expect(Intl.getCanonicalLocales('EN-gb')).toEqual(['en-GB']);
  });

  it.each([
    ['DateTimeFormat', 'formatRange'],
    ['NumberFormat', 'formatRange'],
  ])('has no Intl.%s.prototype.%s', (service, method) => {
    const prototype = (Intl as unknown as Record<string, { prototype: object }>)[service].prototype;
    expect(method in prototype).toBe(false);
  });

  it("leaves the demo server Node's plural rules", () => {
    expect(countText('fr', 2, 'minute')).toBe('2 minutes');
    expect(countText('fr', 1, 'hour')).toBe('1 heure');
  });
});
