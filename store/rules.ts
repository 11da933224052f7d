// The store's pure rules: priced lines and totals, money as text, interaction ranking,
// catalogue search, the payment page's return link and an order's payment state.
import { intlLocale } from '@/core/i18n/intl';

import type {
  Cart,
  CartLine,
  CartTotals,
  Interaction,
  Order,
  OrderOutcome,
  PaymentReturn,
  Product,
  ProductMedia,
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
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) return null;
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

function priceFormat(locale: string, currency: string): Intl.NumberFormat {
  const key = `${locale}|${currency}`;
  let format = priceFormats.get(key);
  if (!format) {
    const tag = intlLocale(locale);
    // Naira amounts are shown in whole units; others keep their usual minimum, at most two.
    const usual = new Intl.NumberFormat(tag, { style: 'currency', currency }).resolvedOptions()
      .minimumFractionDigits;
    const digits =
      currency === 'NGN'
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
export function formatPrice(amountCents: number, currency: string, locale: string): string {
  const amount = amountCents / 100;
  const fallback = `${amount.toFixed(2)} ${currency}`;
  if (!CURRENCIES.has(currency)) return fallback;
  try {
    return priceFormat(locale, currency).format(amount);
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

const STATUS = /[?&]status=([^&#]+)/;

/** The payment state in a return link; throws on a malformed percent escape. */
export function paymentReturnOf(link: string | null): PaymentReturn | null {
  if (!link) return null;
  const match = STATUS.exec(link);
  if (!match) return null;
  const value = decodeURIComponent(match[1]).toLowerCase();
  if (value === 'successful' || value === 'completed') return 'successful';
  if (value === 'cancelled') return 'cancelled';
  return value ? 'failed' : null;
}

// The return link itself, with or without the scheme, and nothing that only starts like it
// ("payment-return-evil").
const PAYMENT_RETURN_PATH = /^(?:halvine:\/\/|\/)?payment-return(?:[/?#]|$)/;

/**
 * Where a link from outside the app leads. The payment return ends the in-app browser session,
 * which reads it, so it is no screen; arriving by itself (the app was closed meanwhile), it
 * leads to the orders.
 */
export function systemPathFor(path: string, initial: boolean): string | null {
  if (!PAYMENT_RETURN_PATH.test(path)) return path;
  return initial ? '/store/orders' : null;
}

export function orderOutcome(order: Pick<Order, 'status' | 'paymentStatus'>): OrderOutcome {
  const { status, paymentStatus } = order;
  if (paymentStatus === 'SUCCESS' || status === 'PAID' || status === 'FULFILLED') return 'paid';
  if (paymentStatus === 'FAILED' || status === 'CANCELLED') return 'failed';
  return 'pending';
}

export type OrderLabel = 'fulfilled' | OrderOutcome;

/** What the orders list calls an order: "Sent" first, then its payment state. */
export function orderLabel(order: Pick<Order, 'status' | 'paymentStatus'>): OrderLabel {
  return order.status === 'FULFILLED' ? 'fulfilled' : orderOutcome(order);
}
