import { DEMO_ACCOUNTS } from './index';
import { BASE, call, signIn, testServer } from './testing';

const REDIRECT = `${BASE}/app-return`;

async function shopper(options: Parameters<typeof testServer>[0] = {}) {
  const { server, clock } = testServer({
    accessTokenTtlMs: 86400000,
    orderSettleDelayMs: 3000,
    ...options,
  });
  const { token } = await signIn(server, DEMO_ACCOUNTS.patient);
  const send = (method: string, path: string, body?: unknown) =>
    call(server, method, path, { token, body });
  const stock = async (id: string) =>
    (await send('GET', '/api/v1/store/products')).body.products.find(
      (p: { id: string }) => p.id === id,
    ).stock as number;
  const order = async (id: string) =>
    (await send('GET', '/api/v1/store/orders/mine')).body.orders.find(
      (o: { id: string }) => o.id === id,
    );
  const checkout = (items: { productId: string; quantity: number }[], redirectUrl = REDIRECT) =>
    send('POST', '/api/v1/store/checkout', { items, redirectUrl });
  /** What the payer's browser does on the payment page: press a button, follow the redirect. */
  const choose = (checkoutUrl: string, action: string) =>
    server.fetch(checkoutUrl, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: `action=${action}`,
      redirect: 'manual',
    });
  return { server, clock, send, stock, order, checkout, choose };
}

describe('catalogue', () => {
  it('lists products in several currencies with pictures that are served', async () => {
    const { server, send } = await shopper();
    const { products } = (await send('GET', '/api/v1/store/products')).body;
    expect(new Set(products.map((p: { currency: string }) => p.currency))).toEqual(
      new Set(['KES', 'NGN', 'USD']),
    );
    const withPicture = products.find((p: { media: unknown[] }) => p.media.length > 0);
    const picture = await server.fetch(withPicture.media[0].url);
    expect(picture.headers.get('Content-Type')).toBe('image/png');
    expect(Array.from(new Uint8Array(await picture.arrayBuffer()).slice(0, 4))).toEqual([
      0x89, 0x50, 0x4e, 0x47,
    ]);
    expect(products.find((p: { id: string }) => p.id === 'prd-baobab').media).toEqual([]);
  });
});

describe('checkout', () => {
  it('reserves stock, pays on the payment page and settles after the delay', async () => {
    const { clock, stock, order, checkout, choose, send } = await shopper();
    const started = await checkout([
      { productId: 'prd-ginger-tea', quantity: 2 },
      { productId: 'prd-moringa', quantity: 1 },
    ]);
    expect(started.status).toBe(201);
    const { orderId, checkoutUrl } = started.body;
    expect(checkoutUrl).toMatch(/^http:\/\/127\.0\.0\.1:8787\/pay\/pay_/);
    expect(await stock('prd-ginger-tea')).toBe(22);
    // 2 × 450.00 + 16 % (144.00) and 650.50 + 16 % (104.08): VAT rounded per line.
    expect(await order(orderId)).toMatchObject({
      status: 'PENDING',
      paymentStatus: 'PENDING',
      totalAmountCents: 104400 + 75458,
    });

    const back = await choose(checkoutUrl, 'pay');
    expect(back.status).toBe(303);
    expect(back.headers.get('Location')).toBe(`${REDIRECT}?status=successful&tx_ref=${orderId}`);
    clock.now += 2999;
    expect((await order(orderId)).paymentStatus).toBe('PENDING');
    clock.now += 1;
    expect(await order(orderId)).toMatchObject({ status: 'PAID', paymentStatus: 'SUCCESS' });
    expect(
      (await send('GET', '/api/v1/notification-center/inbox')).body.notifications[0].data,
    ).toEqual({ orderId });
    expect((await choose(checkoutUrl, 'pay')).status).toBe(404);
  });

  it.each([
    ['cancel', 'cancelled', 'CANCELLED'],
    ['fail', 'failed', 'FAILED'],
  ])('returns the stock when the payer chooses %s', async (action, status, paymentStatus) => {
    const { clock, stock, order, checkout, choose } = await shopper();
    const { orderId, checkoutUrl } = (
      await checkout([{ productId: 'prd-bitter-leaf', quantity: 3 }])
    ).body;
    expect((await choose(checkoutUrl, action)).headers.get('Location')).toContain(
      `status=${status}`,
    );
    // Free at once, though the order only settles after the delay.
    expect(await stock('prd-bitter-leaf')).toBe(12);
    expect((await order(orderId)).status).toBe('PENDING');
    clock.now += 3000;
    expect(await order(orderId)).toMatchObject({ status: 'CANCELLED', paymentStatus });
    expect(await stock('prd-bitter-leaf')).toBe(12);
  });

  it('lapses an order that is never paid', async () => {
    const { clock, stock, order, checkout } = await shopper({ orderLapseMs: 60000 });
    const { orderId } = (await checkout([{ productId: 'prd-moringa', quantity: 3 }])).body;
    expect(await stock('prd-moringa')).toBe(0);
    clock.now += 60000;
    expect((await order(orderId)).status).toBe('CANCELLED');
    expect(await stock('prd-moringa')).toBe(3);
  });

  it.each([
    [
      'more than the stock',
      [{ productId: 'prd-moringa', quantity: 4 }],
      REDIRECT,
      409,
      'INSUFFICIENT_STOCK',
    ],
    [
      'an out-of-stock product',
      [{ productId: 'prd-hibiscus', quantity: 1 }],
      REDIRECT,
      409,
      'INSUFFICIENT_STOCK',
    ],
    [
      'a product that is gone',
      [{ productId: 'prd-unknown', quantity: 1 }],
      REDIRECT,
      409,
      'PRODUCT_UNAVAILABLE',
    ],
    [
      'two currencies',
      [
        { productId: 'prd-moringa', quantity: 1 },
        { productId: 'prd-shea-balm', quantity: 1 },
      ],
      REDIRECT,
      400,
      'MIXED_CURRENCIES',
    ],
    [
      'a product listed twice',
      [
        { productId: 'prd-moringa', quantity: 1 },
        { productId: 'prd-moringa', quantity: 1 },
      ],
      REDIRECT,
      400,
      'INVALID_BODY',
    ],
    ['an empty cart', [], REDIRECT, 400, 'INVALID_BODY'],
    [
      'a quantity of zero',
      [{ productId: 'prd-moringa', quantity: 0 }],
      REDIRECT,
      400,
      'INVALID_BODY',
    ],
    [
      'a return address elsewhere',
      [{ productId: 'prd-moringa', quantity: 1 }],
      'https://evil.example/app-return',
      400,
      'INVALID_BODY',
    ],
    [
      'another return path',
      [{ productId: 'prd-moringa', quantity: 1 }],
      `${BASE}/dashboard`,
      400,
      'INVALID_BODY',
    ],
  ])('refuses %s', async (_, items, redirectUrl, status, code) => {
    const { checkout, stock } = await shopper();
    expect(await checkout(items, redirectUrl)).toMatchObject({ status, body: { code } });
    expect(await stock('prd-moringa')).toBe(3);
  });

  it('refuses a query member on the checkout', async () => {
    const { send } = await shopper();
    const answer = await send('POST', '/api/v1/store/checkout?_=1', {
      items: [{ productId: 'prd-moringa', quantity: 1 }],
      redirectUrl: REDIRECT,
    });
    expect(answer).toMatchObject({ status: 400, body: { code: 'INVALID_QUERY' } });
  });

  it('shows each patient only their own orders', async () => {
    const { server, checkout } = await shopper();
    await checkout([{ productId: 'prd-neem-soap', quantity: 1 }]);
    const { token } = await signIn(server, DEMO_ACCOUNTS.doctor);
    expect((await call(server, 'GET', '/api/v1/store/orders/mine', { token })).body.orders).toEqual(
      [],
    );
  });
});

describe('fair stock', () => {
  it('says until when an unpaid order holds its stock, and nothing once it is chosen', async () => {
    const { clock, order, checkout, choose } = await shopper({ orderLapseMs: 30 * 60000 });
    const { orderId, checkoutUrl } = (await checkout([{ productId: 'prd-neem-soap', quantity: 1 }]))
      .body;
    expect((await order(orderId)).reservedUntil).toBe(
      new Date(clock.now + 30 * 60000).toISOString(),
    );
    await choose(checkoutUrl, 'cancel');
    expect((await order(orderId)).reservedUntil).toBeNull();
  });

  it("refuses a fourth unpaid order, in the patient's language, until one is chosen", async () => {
    const { server, checkout, choose } = await shopper();
    const started = [];
    for (let n = 0; n < 3; n++)
      started.push((await checkout([{ productId: 'prd-neem-soap', quantity: 1 }])).body);
    const refused = await call(server, 'POST', '/api/v1/store/checkout', {
      token: (await signIn(server, DEMO_ACCOUNTS.patient)).token,
      locale: 'fr',
      body: { items: [{ productId: 'prd-neem-soap', quantity: 1 }], redirectUrl: REDIRECT },
    });
    expect(refused).toMatchObject({ status: 409, body: { code: 'UNPAID_LIMIT' } });
    expect(refused.body.error).toMatch(/^Vous avez déjà 3\u00a0commandes en attente de paiement/);
    await choose(started[0].checkoutUrl, 'cancel');
    expect((await checkout([{ productId: 'prd-neem-soap', quantity: 1 }])).status).toBe(201);
  });

  it('lets a first order take all, but a second unpaid one no more than half the shelf', async () => {
    const { server, checkout } = await shopper();
    // Moringa: 3 on the shelf. The first order may take all three.
    const first = await checkout([{ productId: 'prd-moringa', quantity: 2 }]);
    expect(first.status).toBe(201);
    const second = await checkout([{ productId: 'prd-moringa', quantity: 1 }]);
    expect(second).toMatchObject({ status: 409, body: { code: 'HOLD_LIMIT' } });
    expect(second.body.error).toBe(
      `Your unpaid order ${first.body.orderId} already holds Moringa Leaf Powder. Wait until it is paid or lapses before ordering more of it.`,
    );
    // Another patient is not held back by Amina's order.
    const { token } = await signIn(server, DEMO_ACCOUNTS.doctor);
    const other = await call(server, 'POST', '/api/v1/store/checkout', {
      token,
      body: { items: [{ productId: 'prd-moringa', quantity: 1 }], redirectUrl: REDIRECT },
    });
    expect(other.status).toBe(201);
  });
});

describe('the return to the app', () => {
  it.each([
    ['successful', 'halvine://payment-return?status=successful'],
    ['<script>', 'halvine://payment-return?status=failed'],
  ])('hands status %s on to the app link', async (status, link) => {
    const { server } = await shopper();
    const html = await (
      await server.fetch(`${BASE}/app-return?status=${encodeURIComponent(status)}`)
    ).text();
    expect(html).toContain(JSON.stringify(link));
    expect(html).not.toContain('<script>alert');
  });

  it('refuses a payment link that was never issued', async () => {
    const { server } = await shopper();
    expect((await server.fetch(`${BASE}/pay/pay_guessed`)).status).toBe(404);
  });
});
