// Store: the catalogue with its pictures, checkout with stock reservation, the payment
// provider's page, and orders that settle a little after the payer has chosen.
import type { Context, Hono } from 'hono';

import { authenticate } from './auth';
import { conditionalJson } from './conditional';
import type { AppEnv, Demo } from './context';
import {
  HttpFailure,
  badBody,
  escapeHtml,
  int,
  json,
  jsonBody,
  list,
  noBody,
  queryOf,
  shape,
  str,
} from './http';
import { idempotent } from './idempotency';
import { pictureKindOf, productPicture } from './png';
import { token } from './secrets';
import { type Locale, type Order, type Product, iso, nextId } from './state';
import { PAYMENT_PAGE, localText, localTextOrNull } from './serverTexts';
import { page } from './site';

export const APP_RETURN_PATH = '/app-return';

function productWire(demo: Demo, p: Product, locale: Locale = 'en') {
  return {
    id: p.id,
    name: p.name,
    herbName: p.herbName,
    storeName: p.storeName,
    indicationsSummary: localTextOrNull(locale, p.indicationsSummary),
    usageInstructions: localTextOrNull(locale, p.usageInstructions),
    description: localTextOrNull(locale, p.description),
    countryOfOrigin: localTextOrNull(locale, p.countryOfOrigin),
    labVerified: p.labVerified,
    priceCents: p.priceCents,
    currency: p.currency,
    storeVatRatePercent: p.storeVatRatePercent,
    stock: p.stock,
    media: p.hasPicture
      ? [
          {
            mediaType: 'image/png',
            url: `${demo.options.publicUrl}/media/products/${encodeURIComponent(p.id)}.png`,
          },
        ]
      : [],
    // Safety first: why a medicine and this product do not mix, in the reader's language.
    interactions: p.interactions.map((i) => ({
      ...i,
      drug: typeof i.drug === 'string' ? localText(locale, i.drug) : i.drug,
      reason: typeof i.reason === 'string' ? localText(locale, i.reason) : i.reason,
    })),
  };
}

/** Whether an order still holds its stock for a payer who has not chosen yet. */
const holding = (o: Order) => o.status === 'PENDING' && o.reserved && !o.outcome;

function orderWire(demo: Demo, o: Order) {
  return {
    id: o.id,
    status: o.status,
    paymentStatus: o.paymentStatus,
    createdAt: iso(o.createdAt),
    items: o.items.map((i) => ({ ...i })),
    totalAmountCents: o.totalAmountCents,
    currency: o.currency,
    // Until when the shop keeps the stock for an unpaid order; null once nothing is held.
    reservedUntil: holding(o) ? iso(o.createdAt + demo.options.orderLapseMs) : null,
  };
}

/** One patient may have this many unpaid orders holding stock at once. */
export const MAX_UNPAID_ORDERS = 3;

/**
 * Fair stock: a patient's unpaid orders may not pile up on the shelf. A new checkout is refused
 * past `MAX_UNPAID_ORDERS`, and when the patient's unpaid orders already hold a product, they
 * may together hold at most half of it (rounded up). A first order may still take it all.
 */
function checkFairShare(
  demo: Demo,
  userId: string,
  locale: Locale,
  lines: { product: Product; quantity: number }[],
): void {
  const orders = [...demo.state.orders.values()].filter(holding);
  const mine = orders.filter((o) => o.userId === userId);
  if (mine.length >= MAX_UNPAID_ORDERS) {
    throw new HttpFailure(
      409,
      'UNPAID_LIMIT',
      localText(
        locale,
        `You already have ${mine.length} orders waiting for payment. Wait for one to be paid or to lapse before starting another.`,
      ),
    );
  }
  for (const { product, quantity } of lines) {
    const heldBy = (list: Order[]) =>
      list.reduce(
        (sum, o) =>
          sum + o.items.reduce((n, i) => n + (i.productId === product.id ? i.quantity : 0), 0),
        0,
      );
    const held = heldBy(mine);
    const shelf = product.stock + heldBy(orders);
    if (held > 0 && held + quantity > Math.ceil(shelf / 2)) {
      const order = mine.find((o) => o.items.some((i) => i.productId === product.id));
      throw new HttpFailure(
        409,
        'HOLD_LIMIT',
        localText(
          locale,
          `Your unpaid order ${order?.id ?? ''} already holds ${product.name}. Wait until it is paid or lapses before ordering more of it.`,
        ),
      );
    }
  }
}

/** VAT per line, rounded by itself, halves up. */
const lineVat = (amount: number, rate: number | null) =>
  rate === null ? 0 : Math.floor((amount * rate) / 100 + 0.5);

const money = (cents: number, currency: string) => `${(cents / 100).toFixed(2)} ${currency}`;

function release(demo: Demo, order: Order): void {
  if (!order.reserved) return;
  order.reserved = false;
  for (const item of order.items) {
    const product = demo.state.products.get(item.productId);
    if (product) product.stock += item.quantity;
  }
}

/** Settles orders whose payer has chosen, and lapses those left unpaid too long. */
export function settleOrders(demo: Demo): void {
  const now = demo.now();
  for (const order of demo.state.orders.values()) {
    if (order.status !== 'PENDING') continue;
    if (order.outcome && now >= order.outcome.at + demo.options.orderSettleDelayMs) {
      const kind = order.outcome.kind;
      order.paymentRef = null;
      if (kind === 'pay') {
        order.status = 'PAID';
        order.paymentStatus = 'SUCCESS';
        order.reserved = false;
        demo.notify(
          order.userId,
          'Payment received',
          `We received ${money(order.totalAmountCents, order.currency)} for order ${order.id}.`,
          { orderId: order.id },
          'pushPayment',
        );
      } else {
        order.status = 'CANCELLED';
        order.paymentStatus = kind === 'fail' ? 'FAILED' : 'CANCELLED';
        release(demo, order);
      }
    } else if (!order.outcome && now >= order.createdAt + demo.options.orderLapseMs) {
      order.status = 'CANCELLED';
      order.paymentStatus = 'EXPIRED';
      order.paymentRef = null;
      release(demo, order);
    }
  }
}

/** Only the site's own return page may receive the payer, never an address of the caller's choosing. */
function checkRedirect(demo: Demo, value: string): string {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw badBody('"redirectUrl" must be an absolute address.');
  }
  const site = new URL(demo.options.publicUrl);
  const loopback = ['127.0.0.1', 'localhost', '[::1]'].includes(url.hostname);
  const sameSite = url.host === site.host || loopback;
  if (
    !['http:', 'https:'].includes(url.protocol) ||
    !sameSite ||
    url.pathname !== APP_RETURN_PATH ||
    url.search ||
    url.hash
  ) {
    throw badBody(`"redirectUrl" must be this site's ${APP_RETURN_PATH} page.`);
  }
  return url.toString();
}

const checkoutBody = shape({
  items: list(shape({ productId: str({ max: 100 }), quantity: int(1, 999) }), 1, 50),
  redirectUrl: str({ max: 500 }),
});

/** A payment link that was used, has lapsed or never was: said in the order's language if known. */
function usedLink(c: Context<AppEnv>, order: Order | undefined) {
  const words = PAYMENT_PAGE[order?.locale ?? 'en'];
  return c.html(page(words.title, `<h1>${escapeHtml(words.used)}</h1>`, order?.locale), 404);
}

export function mountStore(app: Hono<AppEnv>, demo: Demo): void {
  const { state } = demo;
  const authed = authenticate(demo);
  const pictures = new Map<string, Uint8Array>();

  app.get('/media/products/:file', (c) => {
    const match = /^(.+)\.png$/.exec(c.req.param('file'));
    const product = match ? state.products.get(match[1]) : undefined;
    if (!product || !product.hasPicture) return c.text('Not found', 404);
    let bytes = pictures.get(product.id);
    if (!bytes) {
      bytes = productPicture(product.colour, pictureKindOf(product.name));
      pictures.set(product.id, bytes);
    }
    return new Response(bytes.slice(), {
      headers: { 'Content-Type': 'image/png', 'Cache-Control': 'public, max-age=3600' },
    });
  });

  app.get('/api/v1/store/products', authed, async (c) => {
    await noBody(c);
    queryOf(c, []);
    const locale = c.get('locale');
    return conditionalJson(c, {
      products: [...state.products.values()].map((p) => productWire(demo, p, locale)),
    });
  });

  app.get('/api/v1/store/orders/mine', authed, async (c) => {
    await noBody(c);
    queryOf(c, []);
    const mine = [...state.orders.values()]
      .filter((o) => o.userId === c.get('user').id)
      .sort((a, b) => b.createdAt - a.createdAt);
    return conditionalJson(c, { orders: mine.map((o) => orderWire(demo, o)) });
  });

  app.post('/api/v1/store/checkout', authed, idempotent(demo), async (c) => {
    queryOf(c, []);
    const body = await jsonBody(c, checkoutBody);
    const redirectUrl = checkRedirect(demo, body.redirectUrl);
    const seen = new Set<string>();
    const lines = body.items.map(({ productId, quantity }) => {
      if (seen.has(productId)) throw badBody(`"${productId}" is listed twice.`);
      seen.add(productId);
      const product = state.products.get(productId);
      if (!product)
        throw new HttpFailure(409, 'PRODUCT_UNAVAILABLE', 'Some items are no longer for sale.');
      return { product, quantity };
    });
    const currencies = new Set(lines.map((l) => l.product.currency));
    if (currencies.size > 1)
      throw new HttpFailure(400, 'MIXED_CURRENCIES', 'Pay for one currency at a time.');
    if (lines.some((l) => l.quantity > l.product.stock)) {
      throw new HttpFailure(409, 'INSUFFICIENT_STOCK', 'Some items just sold out or ran low.');
    }
    checkFairShare(demo, c.get('user').id, c.get('locale'), lines);
    let total = 0;
    for (const { product, quantity } of lines) {
      const amount = product.priceCents * quantity;
      total += amount + lineVat(amount, product.storeVatRatePercent);
      product.stock -= quantity;
    }
    const order: Order = {
      id: nextId(state, 'ord'),
      userId: c.get('user').id,
      items: lines.map(({ product, quantity }) => ({
        productId: product.id,
        quantity,
        productName: product.name,
        storeName: product.storeName,
      })),
      totalAmountCents: total,
      currency: lines[0].product.currency,
      createdAt: demo.now(),
      status: 'PENDING',
      paymentStatus: 'PENDING',
      paymentRef: token('pay'),
      redirectUrl,
      outcome: null,
      reserved: true,
      locale: c.get('locale'),
    };
    state.orders.set(order.id, order);
    return json(201, {
      orderId: order.id,
      checkoutUrl: `${demo.options.publicUrl}/pay/${order.paymentRef}`,
    });
  });

  const byRef = (ref: string) =>
    [...state.orders.values()].find((o) => o.paymentRef !== null && o.paymentRef === ref);

  app.get('/pay/:ref', (c) => {
    const order = byRef(c.req.param('ref'));
    if (!order || order.outcome) return usedLink(c, order);
    const words = PAYMENT_PAGE[order.locale ?? 'en'];
    const ref = escapeHtml(c.req.param('ref'));
    const items = order.items
      .map((i) => `<li>${i.quantity} × ${escapeHtml(i.productName)}</li>`)
      .join('');
    return c.html(
      page(
        words.title,
        `<h1>${escapeHtml(words.pay(money(order.totalAmountCents, order.currency)))}</h1>
<p class="muted">${escapeHtml(words.demo(order.id))}</p>
<ul>${items}</ul>
<form method="post" action="/pay/${ref}">
  <button name="action" value="pay" class="primary">${escapeHtml(words.payButton)}</button>
  <button name="action" value="cancel">${escapeHtml(words.cancelButton)}</button>
  <button name="action" value="fail" class="danger">${escapeHtml(words.failButton)}</button>
</form>`,
        order.locale,
      ),
    );
  });

  app.post('/pay/:ref', async (c) => {
    const order = byRef(c.req.param('ref'));
    if (!order || order.outcome || !order.redirectUrl) return usedLink(c, order);
    const form = await c.req.parseBody();
    const action = form.action;
    if (action !== 'pay' && action !== 'cancel' && action !== 'fail') {
      const words = PAYMENT_PAGE[order.locale ?? 'en'];
      return c.html(page(words.title, `<h1>${escapeHtml(words.choose)}</h1>`, order.locale), 400);
    }
    order.outcome = { kind: action, at: demo.now() };
    // A cancelled or declined payment holds nothing: the stock is for sale again at once, as a
    // real provider's cancel frees it, though the order settles a little later.
    if (action !== 'pay') release(demo, order);
    const status = action === 'pay' ? 'successful' : action === 'cancel' ? 'cancelled' : 'failed';
    const back = new URL(order.redirectUrl);
    back.searchParams.set('status', status);
    back.searchParams.set('tx_ref', order.id);
    return c.redirect(back.toString(), 303);
  });
}

export const storeWire = { productWire, orderWire };
