// Faults in the store rules that ordinary fixtures pass over: a stored cart with ids that JSON
// reorders, escapes and nested values; currencies with no or three usual fraction digits; a
// picture that is not an image; a link that only starts like the payment return.
import type { ProductMedia } from './records';
import { systemPathFor } from './links';
import { cartFromText, cartText, formatPrice, pictureOf } from './rules';

describe('a stored cart keeps the order of its text', () => {
  const order = (text: string) => [...cartFromText(text)!.keys()];

  it.each<[string, string, string[]]>([
    // JSON.parse alone would put "3", "7" and "10" first, in numeric order
    ['integer-like ids', '{"7":1,"prd-a":2,"10":3,"3":4}', ['7', 'prd-a', '10', '3']],
    ['spaces and line breaks', '{ "2" : 1 ,\n  "1" : 2 }', ['2', '1']],
    [
      'escaped quotes, backslashes, commas and braces in ids',
      String.raw`{"9":1,"a\"b,}":2,"c\\":3,"\u0031\u0030":4,"2":5}`,
      ['9', 'a"b,}', 'c\\', '10', '2'],
    ],
    [
      // member names inside a value are not the cart's: "4" is placed by its own member
      'nested values naming later ids',
      '{"5":{"4":1,"x":[{"1":2},"3"]},"1":1,"4":2}',
      ['5', '1', '4'],
    ],
    ['a text value naming a later id', '{"2":"3","1":1,"3":1}', ['2', '1', '3']],
    ['an id given twice: the first place, the last value', '{"1":1,"a":2,"1":3}', ['1', 'a']],
  ])('%s', (_label, text, keys) => {
    expect(order(text)).toEqual(keys);
    const parsed = JSON.parse(text) as Record<string, unknown>;
    for (const key of keys) expect(cartFromText(text)!.get(key)).toEqual(parsed[key]);
  });

  it('round-trips ids with quotes, backslashes and non-Latin letters, in entry order', () => {
    const cart = new Map([
      ['20', 1],
      ['say "hi"', 2],
      ['back\\slash', 3],
      ['دواء', 4],
      ['1', 5],
    ]);
    expect([...cartFromText(cartText(cart))!]).toEqual([...cart]);
  });
});

describe('formatPrice by the currency usual fraction digits', () => {
  it.each([
    // shillings of Uganda have no usual fraction digits: whole amounts show none
    [150000, 'UGX', 'en', 'UGX 1,500'],
    // dinars of Kuwait usually show three: at most two are shown, both kept
    [1234, 'KWD', 'en', 'KWD 12.34'],
    [1230, 'KWD', 'en', 'KWD 12.30'],
  ])('%p %s in %s', (cents, currency, locale, text) => {
    expect(formatPrice(cents, currency, locale).replace(/\s/g, ' ')).toBe(text);
  });
});

describe('pictureOf', () => {
  const media = (mediaType: string, url = mediaType): ProductMedia =>
    ({ mediaType, url }) as unknown as ProductMedia;

  it('takes the first image, passing over other media', () => {
    const list = [
      media('video/mp4'),
      media('application/pdf'),
      media('image/png'),
      media('image/jpeg'),
    ];
    expect(pictureOf({ media: list })).toBe(list[2]);
  });

  it.each([['video/mp4'], ['application/x-image'], ['text/image']])(
    'finds no picture in %s alone',
    (type) => {
      expect(pictureOf({ media: [media(type)] })).toBeNull();
    },
  );
});

describe('the payment return is matched exactly', () => {
  it.each([
    ['halvine://payment-return'],
    ['halvine://payment-return?status=successful'],
    ['halvine://payment-return/?status=cancelled'],
    ['halvine://payment-return#done'],
    ['payment-return?status=failed'],
    ['/payment-return'],
  ])('%s is the return', (link) => {
    // Arriving by itself, it opens the cart, which confirms the checkout kept from before.
    expect(systemPathFor(link, false)).toBeNull();
    expect(systemPathFor(link, true)).toBe('/store/cart');
  });

  it.each([
    ['halvine://payment-return-evil?status=successful'],
    ['halvine://payment-returned'],
    ['halvine://x/payment-return?status=successful'],
    ['halvine://store/payment-return'],
    ['/payment-return-evil'],
    ['/store/payment-return'],
  ])('%s is no return', (link) => {
    expect(systemPathFor(link, false)).not.toBeNull();
    expect(systemPathFor(link, true)).not.toBe('/store/orders');
  });
});
