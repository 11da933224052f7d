import { systemPathFor } from './links';
import type { Cart, Interaction, Product } from './records';
import {
  initialTile,
  isSerious,
  productInitial,
  cartFromText,
  cartLines,
  cartRows,
  cartText,
  cartTotals,
  filterProducts,
  formatPrice,
  matchingOrder,
  orderLabel,
  orderOutcome,
  paymentReturnOf,
  setQuantity,
  settlementOf,
  sortInteractions,
  withoutPaid,
  worstSeverity,
} from './rules';

function product(id: string, fields: Partial<Product> = {}): Product {
  return {
    id,
    name: `Product ${id}`,
    herbName: null,
    storeName: 'Shop',
    indicationsSummary: null,
    usageInstructions: null,
    description: null,
    countryOfOrigin: null,
    labVerified: false,
    priceCents: 100,
    currency: 'KES',
    storeVatRatePercent: null,
    stock: 10,
    media: [],
    interactions: [],
    ...fields,
  };
}

const cart = (entries: [string, number][]): Cart => new Map(entries);

describe('cart lines and totals', () => {
  it.each([
    ['two lines of 50 at 1 % round each half up', [50, 50], 1, 2],
    ['100 at 7.5 %', [100], 7.5, 8],
    ['999 at 7.5 %', [999], 7.5, 75],
    ['101 at 7.5 %', [101], 7.5, 8],
    ['no rate', [999], null, 0],
    ['a rate of 0', [999], 0, 0],
    ['just under a half rounds down', [1], 49.999999999999994, 0],
  ])('VAT per line: %s', (_, prices, rate, tax) => {
    const catalogue = prices.map((priceCents, i) =>
      product(`p${i}`, { priceCents, storeVatRatePercent: rate }),
    );
    const totals = cartTotals(cart(catalogue.map((p) => [p.id, 1])), catalogue);
    const subtotal = prices.reduce((a, b) => a + b, 0);
    expect(totals).toEqual({
      currency: 'KES',
      subtotalCents: subtotal,
      taxCents: tax,
      totalCents: subtotal + tax,
      itemCount: prices.length,
      mixedCurrencies: false,
    });
  });

  it('clamps to the stock, skips products that left the catalogue, and keeps entry order', () => {
    const catalogue = [product('a', { stock: 2 }), product('b'), product('z', { stock: 0 })];
    const entries = cart([
      ['b', 1.9],
      ['gone', 3],
      ['a', 5],
      ['z', 1],
      ['bad', Number.NaN],
    ]);
    expect(cartLines(entries, catalogue).map((l) => [l.product.id, l.quantity])).toEqual([
      ['b', 1],
      ['a', 2],
    ]);
    expect(cartTotals(entries, catalogue)).toMatchObject({ itemCount: 3, subtotalCents: 300 });
  });

  it('sums across currencies but names none when they are mixed; an empty cart is all zeros', () => {
    const catalogue = [product('k', { currency: 'KES' }), product('n', { currency: 'NGN' })];
    expect(
      cartTotals(
        cart([
          ['k', 1],
          ['n', 2],
        ]),
        catalogue,
      ),
    ).toMatchObject({
      currency: null,
      mixedCurrencies: true,
      subtotalCents: 300,
      itemCount: 3,
    });
    expect(cartTotals(new Map(), catalogue)).toEqual({
      currency: null,
      subtotalCents: 0,
      taxCents: 0,
      totalCents: 0,
      itemCount: 0,
      mixedCurrencies: false,
    });
  });

  it.each([
    [2.7, 2],
    [0, undefined],
    [-3, undefined],
    [99, 10],
  ])('setQuantity with %p gives %p and leaves the given cart alone', (wanted, stored) => {
    const before = cart([
      ['a', 1],
      ['b', 4],
    ]);
    const after = setQuantity(before, product('b'), wanted);
    expect(after.get('b')).toBe(stored);
    expect(before.get('b')).toBe(4);
    if (stored) expect([...after.keys()]).toEqual(['a', 'b']);
  });

  it('removes a product with no stock, and puts a removed product back at the end', () => {
    const start = cart([
      ['a', 1],
      ['b', 1],
    ]);
    expect(setQuantity(start, product('a', { stock: 0 }), 1).has('a')).toBe(false);
    const again = setQuantity(setQuantity(start, product('a'), 0), product('a'), 2);
    expect([...again]).toEqual([
      ['b', 1],
      ['a', 2],
    ]);
  });
});

describe('stored cart', () => {
  it('round-trips in entry order, number-like ids included', () => {
    const entries = cart([
      ['prd-b', 2],
      ['10', 1],
      ['prd-a', 5],
    ]);
    expect(cartText(entries)).toBe('{"prd-b":2,"10":1,"prd-a":5}');
    expect([...cartFromText(cartText(entries))!]).toEqual([...entries]);
  });

  it.each(['', 'null', '5', '"text"', '[1]', '{not json'])('%p is no cart', (text) => {
    expect(cartFromText(text)).toBeNull();
  });
});

describe('formatPrice', () => {
  it.each([
    [999, 'NGN', 'en', 'NGN 10'],
    [350050, 'NGN', 'en', 'NGN 3,501'],
    [104400, 'KES', 'en', 'KES 1,044.00'],
    [104450, 'KES', 'fr', '1 044,50 KES'],
    [650, 'USD', 'en', '$6.50'],
    [999, 'XYZ', 'en', '9.99 XYZ'],
    [999, 'XYZ', 'fr', '9.99 XYZ'],
    [999, 'kes', 'en', '9.99 kes'],
  ])('%p %s in %s', (cents, currency, locale, text) => {
    // Locales separate with narrow or no-break spaces; the digits are what is checked.
    expect(formatPrice(cents, currency, locale).replace(/\s/g, ' ')).toBe(text);
  });
});

describe('exact amounts', () => {
  it.each([
    [129054, 'NGN', 'NGN 1,290.54'],
    [129000, 'NGN', 'NGN 1,290.00'],
    [278574, 'KES', 'KES 2,785.74'],
  ])('%p %s charged reads %s', (cents, currency, text) => {
    expect(formatPrice(cents, currency, 'en', { exact: true }).replace(/\s/g, ' ')).toBe(text);
  });
});

describe('interactions', () => {
  const of = (...severities: string[]): Interaction[] =>
    severities.map((severity, i) => ({ drug: `d${i}`, severity, reason: null }));

  it('sorts worst first, keeping the server order of equals; an unknown severity leads', () => {
    expect(sortInteractions(of('LOW', 'CRITICAL', 'LOW', 'HIGH')).map((i) => i.drug)).toEqual([
      'd1',
      'd3',
      'd0',
      'd2',
    ]);
    expect(worstSeverity(of('CRITICAL', 'SEVERE'))).toBe('SEVERE');
    expect(worstSeverity([])).toBeNull();
  });

  it.each([
    [['MODERATE', 'CRITICAL'], 'CRITICAL', true],
    [['LOW', 'MODERATE', 'HIGH'], 'HIGH', true],
    [['LOW', 'MODERATE'], 'MODERATE', false],
    [['LOW'], 'LOW', false],
  ])('%j: the worst is %s, and the card warns: %s', (severities, worst, serious) => {
    expect(worstSeverity(of(...severities))).toBe(worst);
    expect(isSerious(of(...severities))).toBe(serious);
  });

  it('puts every known severity in its place', () => {
    const sorted = sortInteractions(of('LOW', 'MODERATE', 'HIGH', 'CRITICAL', 'MODERATE'));
    expect(sorted.map((i) => i.severity)).toEqual([
      'CRITICAL',
      'HIGH',
      'MODERATE',
      'MODERATE',
      'LOW',
    ]);
  });
});

describe('filterProducts', () => {
  const catalogue = [
    product('a', { name: 'Tea', herbName: 'Zingiber (Ginger)' }),
    product('b', { name: 'Soap', storeName: 'Ginger Shop' }),
    product('c', { name: 'Balm', storeName: 'Eko', indicationsSummary: null }),
  ];

  it('matches any searched field in any case, ignoring surrounding spaces', () => {
    expect(filterProducts(catalogue, '  GINGER ').map((p) => p.id)).toEqual(['a', 'b']);
    expect(filterProducts(catalogue, '   ')).toBe(catalogue);
    expect(filterProducts(catalogue, 'nothing')).toEqual([]);
  });
});

describe('payment return and order outcome', () => {
  it.each([
    ['halvine://payment-return?status=COMPLETED', 'successful'],
    ['halvine://payment-return?status=succ%65ssful', 'successful'],
    ['halvine://payment-return?tx=1&status=cancelled', 'cancelled'],
    ['halvine://payment-return?status=error', 'failed'],
    ['halvine://payment-return?status=successful+', 'failed'],
    ['halvine://payment-return?xstatus=successful', null],
    ['halvine://payment-return', null],
    ['halvine://payment-return?status=', null],
    ['halvine://payment-return?status=&tx=1', null],
    ['halvine://payment-return?status=#top', null],
    ['', null],
    [null, null],
  ])('%p gives %p', (link, expected) => {
    expect(paymentReturnOf(link)).toBe(expected);
  });

  it('reads a malformed escape as no state', () => {
    expect(paymentReturnOf('halvine://payment-return?status=%E0%A4%A')).toBeNull();
  });

  it.each([
    ['CANCELLED', 'SUCCESS', 'paid'],
    ['PAID', 'FAILED', 'paid'],
    ['FULFILLED', 'PENDING', 'paid'],
    ['PENDING', 'FAILED', 'failed'],
    ['CANCELLED', 'EXPIRED', 'failed'],
    ['PENDING', 'PENDING', 'pending'],
  ])('status %s with payment %s is %s', (status, paymentStatus, outcome) => {
    expect(orderOutcome({ status, paymentStatus })).toBe(outcome);
  });
});

describe('settlementOf', () => {
  it.each([
    ['PAID', 'SUCCESS', 'paid'],
    ['CANCELLED', 'SUCCESS', 'paid'],
    ['CANCELLED', 'FAILED', 'declined'],
    ['PENDING', 'FAILED', 'declined'],
    ['CANCELLED', 'CANCELLED', 'cancelled'],
    ['CANCELLED', 'EXPIRED', 'cancelled'],
    ['PENDING', 'PENDING', 'pending'],
    ['AWAITING', 'INITIATED', 'pending'],
  ])('status %s with payment %s is %s', (status, paymentStatus, settled) => {
    expect(settlementOf({ status, paymentStatus })).toBe(settled);
  });
});

describe('withoutPaid', () => {
  it('takes out only the quantities paid for', () => {
    // 5 wanted with 3 in stock (3 paid); a line never sent; one added during the checkout.
    const cart: Cart = new Map([
      ['moringa', 5],
      ['sold-out', 2],
      ['ginger', 1],
      ['added', 1],
    ]);
    const left = withoutPaid(cart, [
      { productId: 'moringa', quantity: 3 },
      { productId: 'ginger', quantity: 1 },
      { productId: 'removed-meanwhile', quantity: 1 },
    ]);
    expect([...left]).toEqual([
      ['moringa', 2],
      ['sold-out', 2],
      ['added', 1],
    ]);
    expect(cart.get('ginger')).toBe(1);
  });
});

describe('order labels', () => {
  it.each([
    ['FULFILLED', 'FAILED', 'fulfilled'],
    ['CANCELLED', 'SUCCESS', 'paid'],
    ['CANCELLED', 'PENDING', 'failed'],
    ['PENDING', 'PENDING', 'pending'],
  ])('status %s with payment %s reads %s', (status, paymentStatus, label) => {
    expect(orderLabel({ status, paymentStatus })).toBe(label);
  });
});

describe('links from outside', () => {
  it.each([
    ['halvine://payment-return?status=successful', false, null],
    ['halvine://payment-return?status=successful', true, '/store/cart'],
    ['/payment-return?status=cancelled', false, null],
    ['halvine://store/cart', false, '/'],
    ['/payment-returned', false, '/'],
  ])('%s (first: %s) leads to %p', (path, initial, expected) => {
    expect(systemPathFor(path, initial)).toBe(expected);
  });
});

describe('the stand-in for a missing picture', () => {
  it.each([
    ['Baobab Fruit Powder', 'en', 'B'],
    ['  ïndigo tea', 'fr', 'Ï'],
    ['😀 Happy tea', 'en', '😀'],
    ['', 'en', ''],
    [null, 'en', ''],
  ])('%j starts with %j', (name, locale, initial) => {
    expect(productInitial(name, locale as string)).toBe(initial);
  });

  it.each([
    ['<', '&#60;'],
    ['ب', '&#1576;'],
    ['😀', '&#128512;'],
  ])('draws %j inside its picture as a character reference, in base64', (letter, drawn) => {
    const tile = initialTile(letter, '#E2E8F0', '#0F172A');
    expect(tile.startsWith('data:image/svg+xml;base64,')).toBe(true);
    const body = tile.split(',')[1];
    // Node decodes base64 leniently; Android's loader does not: the padding must be exact.
    expect(body).toMatch(/^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/);
    const svg = Buffer.from(body, 'base64').toString('latin1');
    expect(Buffer.from(svg, 'latin1').toString('base64')).toBe(body);
    expect(svg).toBe(
      '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100" preserveAspectRatio="xMidYMid slice">' +
        '<rect width="100" height="100" fill="#E2E8F0"/>' +
        '<text x="50" y="50" dy="0.35em" text-anchor="middle" font-family="sans-serif" ' +
        `font-weight="700" font-size="44" fill="#0F172A">${drawn}</text></svg>`,
    );
  });
});

describe('cart rows: nothing stored is hidden', () => {
  const shelf = [
    product('a', { stock: 1 }),
    product('b', { stock: 0 }),
    product('c', { stock: 9 }),
  ];
  const cart: Cart = new Map([
    ['a', 3],
    ['b', 2],
    ['gone', 1],
    ['c', 2.7],
  ]);

  it('lowers, sells out and names what the catalogue lacks, in entry order', () => {
    expect(cartRows(cart, shelf).map((r) => [r.kind, r.wanted])).toEqual([
      ['line', 3],
      ['soldOut', 2],
      ['unlisted', 1],
      ['line', 2],
    ]);
  });

  it.each([
    ['no order', [], [0, 0]],
    // The patient's order holds 2 of a (1 left of 3 wanted) and 5 of b (2 wanted).
    [
      'their own order',
      [
        { productId: 'a', quantity: 2 },
        { productId: 'b', quantity: 5 },
      ],
      [2, 2],
    ],
  ])('tells what %s holds, at most the gap', (_, holding, held) => {
    const rows = cartRows(cart, shelf, holding);
    expect(rows.slice(0, 2).map((r) => ('held' in r ? r.held : null))).toEqual(held);
  });

  it('without a catalogue shows every entry as stored', () => {
    expect(cartRows(cart, null).map((r) => [r.kind, r.wanted])).toEqual([
      ['unread', 3],
      ['unread', 2],
      ['unread', 1],
      ['unread', 2],
    ]);
  });
});

describe('matchingOrder', () => {
  const NOW = Date.parse('2025-03-10T09:10:00Z');
  const items = [
    { productId: 'a', quantity: 2 },
    { productId: 'b', quantity: 1 },
  ];
  const order = (id: string, createdAt: string, lines = items) => ({
    id,
    status: 'PENDING',
    paymentStatus: 'PENDING',
    createdAt,
    items: lines.map((l) => ({ ...l, productName: l.productId, storeName: 'Shop' })),
    totalAmountCents: 1,
    currency: 'KES',
    reservedUntil: null,
  });

  it.each([
    [
      'the newest recent order with these lines, in any order',
      [
        order('o1', '2025-03-10T09:05:00Z'),
        order('o2', '2025-03-10T09:09:00Z', [...items].reverse()),
      ],
      new Set<string>(),
      'o2',
    ],
    ['none older than ten minutes', [order('o1', '2025-03-10T08:59:00Z')], new Set<string>(), null],
    [
      'none with other quantities',
      [
        order('o1', '2025-03-10T09:09:00Z', [
          { productId: 'a', quantity: 1 },
          { productId: 'b', quantity: 1 },
        ]),
      ],
      new Set<string>(),
      null,
    ],
    [
      'none with a line more',
      [order('o1', '2025-03-10T09:09:00Z', [...items, { productId: 'c', quantity: 1 }])],
      new Set<string>(),
      null,
    ],
    [
      'none the phone knows as another checkout',
      [order('o1', '2025-03-10T09:09:00Z')],
      new Set(['o1']),
      null,
    ],
  ])('finds %s', (_, orders, known, id) => {
    expect(matchingOrder(orders, items, NOW, known)?.id ?? null).toBe(id);
  });
});
