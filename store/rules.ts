// The store's pure rules: priced lines and totals, money as text, interaction ranking,
// catalogue search, the payment page's return link and an order's payment state.
import { intlLocale } from '@/core/i18n/intl';
import { isRecord } from '@/core/wire';

import type {
  Cart,
  CartLine,
  CartTotals,
  CheckoutItem,
  Interaction,
  Order,
  OrderOutcome,
  PaymentReturn,
  Product,
  ProductMedia,
  Settlement,
  Severity,
} from './records';

export const SEVERITY_ORDER: readonly Severity[] = ['CRITICAL', 'HIGH', 'MODERATE', 'LOW'];

/** Path on the web site to which the payment provider sends the payer back. */
export const APP_RETURN_PATH = '/app-return';
/** Link at which the in-app browser session of the payment ends. */
export const PAYMENT_RETURN_URL = 'halvine://payment-return';

export const EMPTY_CART: Cart = new Map();

export function cartLines(cart: Cart, catalogue: readonly Product[]): CartLine[] {
  const byId = new Map(catalogue.map((p) => [p.id, p]));
  const lines: CartLine[] = [];
  for (const [id, wanted] of cart) {
    const product = byId.get(id);
    if (!product || typeof wanted !== 'number' || Number.isNaN(wanted)) continue;
    const quantity = Math.min(Math.floor(wanted), product.stock);
    if (quantity > 0) lines.push({ product, quantity });
  }
  return lines;
}

/** A line's VAT in minor units, rounded by itself, halves upward. */
export function lineVat(amountCents: number, ratePercent: number | null): number {
  if (ratePercent === null) return 0;
  // Math.round rounds halves upward; adding 0.5 first could itself round up a value just below.
  return Math.round((amountCents * ratePercent) / 100);
}

export function cartTotals(cart: Cart, catalogue: readonly Product[]): CartTotals {
  let subtotalCents = 0;
  let taxCents = 0;
  let itemCount = 0;
  const currencies = new Set<string>();
  for (const { product, quantity } of cartLines(cart, catalogue)) {
    const amount = product.priceCents * quantity;
    subtotalCents += amount;
    taxCents += lineVat(amount, product.storeVatRatePercent);
    itemCount += quantity;
    currencies.add(product.currency);
  }
  return {
    currency: currencies.size === 1 ? [...currencies][0] : null,
    subtotalCents,
    taxCents,
    totalCents: subtotalCents + taxCents,
    itemCount,
    mixedCurrencies: currencies.size > 1,
  };
}

export function setQuantity(
  cart: Cart,
  product: Pick<Product, 'id' | 'stock'>,
  wanted: number,
): Cart {
  const next = new Map(cart);
  const quantity = Math.max(0, Math.min(Math.floor(wanted), product.stock));
  if (quantity > 0 && Number.isFinite(quantity)) next.set(product.id, quantity);
  else next.delete(product.id);
  return next;
}

/** The count a product screen shows: the entry as stored, not clamped; 0 when absent. */
export function quantityInCart(cart: Cart, productId: string): number {
  const value = cart.get(productId);
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/** The cart's persisted form: one JSON object of id → quantity, in entry order. */
export function cartText(cart: Cart): string {
  const members = [...cart].map(
    ([id, quantity]) => `${JSON.stringify(id)}:${JSON.stringify(quantity)}`,
  );
  return `{${members.join(',')}}`;
}

/**
 * Reads a stored cart; null when the text is not a JSON object. Member order is taken from the
 * text itself, since a JSON object read into JavaScript puts number-like keys first.
 */
export function cartFromText(text: string | null): Cart | null {
  if (!text) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isRecord(parsed)) return null;
  const values = parsed as Record<string, number>;
  const order = topLevelKeys(text) ?? Object.keys(values);
  const cart = new Map<string, number>();
  for (const key of order)
    if (Object.prototype.hasOwnProperty.call(values, key)) cart.set(key, values[key]);
  return cart;
}

const JSON_STRING = /"(?:[^"\\]|\\.)*"/y;

// The member names of a JSON object text in order of first appearance; null if unsure.
function topLevelKeys(text: string): string[] | null {
  const keys: string[] = [];
  let depth = 0;
  let expectKey = false;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (c === '"') {
      JSON_STRING.lastIndex = i;
      const match = JSON_STRING.exec(text);
      if (!match) return null;
      if (depth === 1 && expectKey) {
        keys.push(JSON.parse(match[0]) as string);
        expectKey = false;
      }
      i += match[0].length - 1;
    } else if (c === '{' || c === '[') {
      depth += 1;
      if (depth === 1) expectKey = true;
    } else if (c === '}' || c === ']') {
      depth -= 1;
    } else if (c === ',' && depth === 1) {
      expectKey = true;
    }
  }
  return keys;
}

// Active ISO-4217 codes: the engine formats any three letters, so an unknown code is told apart here.
const CURRENCIES = new Set(
  (
    'AED AFN ALL AMD ANG AOA ARS AUD AWG AZN BAM BBD BDT BGN BHD BIF BMD BND BOB BRL BSD BTN BWP ' +
    'BYN BZD CAD CDF CHF CLP CNY COP CRC CUP CVE CZK DJF DKK DOP DZD EGP ERN ETB EUR FJD FKP GBP ' +
    'GEL GHS GIP GMD GNF GTQ GYD HKD HNL HTG HUF IDR ILS INR IQD IRR ISK JMD JOD JPY KES KGS KHR ' +
    'KMF KPW KRW KWD KYD KZT LAK LBP LKR LRD LSL LYD MAD MDL MGA MKD MMK MNT MOP MRU MUR MVR MWK ' +
    'MXN MYR MZN NAD NGN NIO NOK NPR NZD OMR PAB PEN PGK PHP PKR PLN PYG QAR RON RSD RUB RWF SAR ' +
    'SBD SCR SDG SEK SGD SHP SLE SOS SRD SSP STN SVC SYP SZL THB TJS TMT TND TOP TRY TTD TWD TZS ' +
    'UAH UGX USD UYU UZS VES VND VUV WST XAF XCD XCG XOF XPF YER ZAR ZMW ZWG'
  ).split(' '),
);

// Building a currency formatter is slow on the phone and a cart or order list prices many
// lines: one per locale and currency, created on first use.
const priceFormats = new Map<string, Intl.NumberFormat>();

function priceFormat(locale: string, currency: string, exact: boolean): Intl.NumberFormat {
  const key = `${locale}|${currency}|${exact}`;
  let format = priceFormats.get(key);
  if (!format) {
    const tag = intlLocale(locale);
    // Naira amounts are shown in whole units, except where the amount charged must be exact;
    // others keep their usual minimum, at most two.
    const usual = new Intl.NumberFormat(tag, { style: 'currency', currency }).resolvedOptions()
      .minimumFractionDigits;
    const digits =
      currency === 'NGN' && !exact
        ? { minimumFractionDigits: 0, maximumFractionDigits: 0 }
        : { minimumFractionDigits: Math.min(usual ?? 2, 2), maximumFractionDigits: 2 };
    format = new Intl.NumberFormat(tag, {
      style: 'currency',
      currency,
      roundingMode: 'halfExpand',
      ...digits,
    });
    priceFormats.set(key, format);
  }
  return format;
}

/** An amount in minor units as the locale writes it; an unknown code gives "9.99 XYZ". */
export function formatPrice(
  amountCents: number,
  currency: string,
  locale: string,
  options: { exact?: boolean } = {},
): string {
  const amount = amountCents / 100;
  const fallback = `${amount.toFixed(2)} ${currency}`;
  if (!CURRENCIES.has(currency)) return fallback;
  try {
    return priceFormat(locale, currency, options.exact === true).format(amount);
  } catch {
    return fallback;
  }
}

const rank = (severity: string) => SEVERITY_ORDER.indexOf(severity as Severity);

/** Worst first; equal severities keep the server's order; an unknown severity comes first. */
export function sortInteractions(list: readonly Interaction[]): Interaction[] {
  return [...list].sort((a, b) => rank(a.severity) - rank(b.severity));
}

export function worstSeverity(list: readonly Interaction[]): string | null {
  return sortInteractions(list)[0]?.severity ?? null;
}

/** Whether a catalogue card warns: its worst interaction is HIGH or CRITICAL. */
export function isSerious(list: readonly Interaction[]): boolean {
  const worst = worstSeverity(list);
  return worst === 'HIGH' || worst === 'CRITICAL';
}

export function filterProducts(catalogue: readonly Product[], query: string): readonly Product[] {
  const wanted = query.trim().toLowerCase();
  if (!wanted) return catalogue;
  return catalogue.filter((p) =>
    [p.name, p.herbName, p.storeName, p.indicationsSummary].some(
      (field) => typeof field === 'string' && field.toLowerCase().includes(wanted),
    ),
  );
}

/** The product's picture: its first media entry that is an image. */
export function pictureOf(product: Pick<Product, 'media'>): ProductMedia | null {
  return product.media.find((m) => m.mediaType.startsWith('image')) ?? null;
}

/** The first letter of a product's name, for the tile that stands in for its picture. */
export function productInitial(name: unknown, locale: string): string {
  const first = typeof name === 'string' ? Array.from(name.trim())[0] : undefined;
  return first === undefined ? '' : first.toLocaleUpperCase(locale);
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** Base64 of an ASCII text. */
function base64(ascii: string): string {
  let out = '';
  for (let i = 0; i < ascii.length; i += 3) {
    const [a, b, c] = [0, 1, 2].map((k) => ascii.charCodeAt(i + k));
    const n = (a << 16) | ((b || 0) << 8) | (c || 0);
    out += BASE64[(n >> 18) & 63] + BASE64[(n >> 12) & 63];
    out += Number.isNaN(b) ? '=' : BASE64[(n >> 6) & 63];
    out += Number.isNaN(c) ? '=' : BASE64[n & 63];
  }
  return out;
}

/**
 * A square tile with a letter in its middle, as an SVG data address. The SVG is kept to ASCII
 * (the letter as a character reference) and sent as base64, the one form Android's image
 * loader reads from a data address.
 */
export function initialTile(letter: string, background: string, ink: string): string {
  const escaped = Array.from(letter)
    .map((c) => `&#${c.codePointAt(0)};`)
    .join('');
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100" preserveAspectRatio="xMidYMid slice">` +
    `<rect width="100" height="100" fill="${background}"/>` +
    `<text x="50" y="50" dy="0.35em" text-anchor="middle" font-family="sans-serif" ` +
    `font-weight="700" font-size="44" fill="${ink}">${escaped}</text></svg>`;
  return `data:image/svg+xml;base64,${base64(svg)}`;
}

const STATUS = /[?&]status=([^&#]+)/;

const decoded = (text: string): string => {
  try {
    return decodeURIComponent(text);
  } catch {
    return '';
  }
};

/** The payment state in a return link; a malformed percent escape reads as no state. */
export function paymentReturnOf(link: string | null): PaymentReturn | null {
  if (!link) return null;
  const match = STATUS.exec(link);
  if (!match) return null;
  const value = decoded(match[1]).toLowerCase();
  if (value === 'successful' || value === 'completed') return 'successful';
  if (value === 'cancelled') return 'cancelled';
  return value ? 'failed' : null;
}

export function orderOutcome(order: Pick<Order, 'status' | 'paymentStatus'>): OrderOutcome {
  const { status, paymentStatus } = order;
  if (paymentStatus === 'SUCCESS' || status === 'PAID' || status === 'FULFILLED') return 'paid';
  if (paymentStatus === 'FAILED' || status === 'CANCELLED') return 'failed';
  return 'pending';
}

/**
 * How a checkout's order ended, finer than `orderOutcome`: a declined payment and a cancelled
 * (or lapsed) order are told apart, and only the server's own word settles an order.
 */
export function settlementOf(order: Pick<Order, 'status' | 'paymentStatus'>): Settlement {
  const outcome = orderOutcome(order);
  if (outcome !== 'failed') return outcome;
  return order.paymentStatus === 'FAILED' ? 'declined' : 'cancelled';
}

/** The cart less what an order paid for: lines never sent, extra quantity and later additions stay. */
export function withoutPaid(cart: Cart, paid: readonly CheckoutItem[]): Cart {
  const next = new Map(cart);
  for (const { productId, quantity } of paid) {
    const held = next.get(productId);
    if (held === undefined) continue;
    const left = Math.floor(held) - quantity;
    if (left > 0) next.set(productId, left);
    else next.delete(productId);
  }
  return next;
}

export type OrderLabel = 'fulfilled' | OrderOutcome;

/** What the orders list calls an order: "Sent" first, then its payment state. */
export function orderLabel(order: Pick<Order, 'status' | 'paymentStatus'>): OrderLabel {
  return order.status === 'FULFILLED' ? 'fulfilled' : orderOutcome(order);
}

/** How far back an order may have been made to be taken for a checkout that got no answer. */
export const RECENT_ORDER_MS = 10 * 60000;

const sameItems = (a: readonly CheckoutItem[], b: readonly CheckoutItem[]) => {
  if (a.length !== b.length) return false;
  const wanted = new Map(a.map((i) => [i.productId, i.quantity]));
  return b.every((i) => wanted.get(i.productId) === i.quantity);
};

/**
 * The order a checkout without an answer may have made: the newest one, made in the last
 * minutes, holding exactly the lines sent, and none the phone already knows as another checkout.
 */
export function matchingOrder(
  orders: readonly Order[],
  items: readonly CheckoutItem[],
  now: number,
  known: ReadonlySet<string> = new Set(),
): Order | null {
  let best: { order: Order; at: number } | null = null;
  for (const order of orders) {
    const at = Date.parse(order.createdAt);
    if (!Number.isFinite(at) || now - at > RECENT_ORDER_MS || known.has(order.id)) continue;
    if (!sameItems(items, order.items)) continue;
    if (!best || at > best.at) best = { order, at };
  }
  return best?.order ?? null;
}

/**
 * One cart entry as the cart screen shows it, in entry order. Nothing stored is hidden: an
 * entry the stock lowers or empties says so, one the catalogue lacks says that, and without a
 * catalogue every entry shows as stored. `held` is what the patient's own unsettled order holds
 * of it, as far as that explains the gap.
 */
export type CartRow =
  | { kind: 'line'; line: CartLine; wanted: number; held: number }
  | { kind: 'soldOut'; product: Product; wanted: number; held: number }
  | { kind: 'unlisted'; productId: string; wanted: number }
  | { kind: 'unread'; productId: string; wanted: number };

export function cartRows(
  cart: Cart,
  catalogue: readonly Product[] | null,
  holding: readonly CheckoutItem[] = [],
): CartRow[] {
  const byId = new Map((catalogue ?? []).map((p) => [p.id, p]));
  const rows: CartRow[] = [];
  for (const [productId, stored] of cart) {
    if (typeof stored !== 'number' || !Number.isFinite(stored)) continue;
    const wanted = Math.floor(stored);
    if (wanted <= 0) continue;
    if (catalogue === null) {
      rows.push({ kind: 'unread', productId, wanted });
      continue;
    }
    const product = byId.get(productId);
    if (!product) {
      rows.push({ kind: 'unlisted', productId, wanted });
      continue;
    }
    const quantity = Math.min(wanted, product.stock);
    const order = holding.find((i) => i.productId === productId)?.quantity ?? 0;
    const held = Math.max(0, Math.min(order, wanted - Math.max(quantity, 0)));
    if (quantity > 0) rows.push({ kind: 'line', line: { product, quantity }, wanted, held });
    else rows.push({ kind: 'soldOut', product, wanted, held });
  }
  return rows;
}
