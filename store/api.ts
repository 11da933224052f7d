// The store's server calls: the catalogue, the patient's orders and the checkout.
// A malformed answer throws (a failed load); malformed entries of a list are dropped.
import type { ApiClient } from '@/core/api';
import { requireSecureAddress } from '@/core/config';
import {
  each,
  filledTextOrNull,
  flag,
  identifierOf,
  isRecord,
  keepReadable,
  listOf,
  need,
  numberOrNull,
  shape,
  textOrEmpty,
  textOrNull,
  wholeOrNull,
} from '@/core/wire';

import type {
  CheckoutStart,
  Interaction,
  Order,
  OrderItem,
  Product,
  ProductMedia,
} from './records';

const PRODUCTS_PATH = '/api/v1/store/products';
const MY_ORDERS_PATH = '/api/v1/store/orders/mine';
const CHECKOUT_PATH = '/api/v1/store/checkout';

const mediaOf: (value: unknown) => ProductMedia | null = shape({
  mediaType: need(textOrNull),
  url: need(textOrNull),
});

const interactionOf: (value: unknown) => Interaction | null = shape({
  drug: need(textOrNull),
  severity: need(textOrNull),
  reason: textOrNull,
});

/** A product, or null without what shows it with a price and puts it in a cart. */
export const productOf: (value: unknown) => Product | null = shape({
  // The id opens the product's page and goes into the checkout: one the router can carry.
  id: need(identifierOf),
  name: need(textOrNull),
  herbName: textOrNull,
  storeName: textOrEmpty,
  indicationsSummary: textOrNull,
  usageInstructions: textOrNull,
  description: textOrNull,
  countryOfOrigin: textOrNull,
  labVerified: flag,
  priceCents: need(wholeOrNull),
  currency: need(textOrNull),
  // A VAT rate may be fractional (7.5 %).
  storeVatRatePercent: numberOrNull,
  stock: need(wholeOrNull),
  media: each(mediaOf),
  interactions: each(interactionOf),
});

const itemOf: (value: unknown) => OrderItem | null = shape({
  productId: need(textOrNull),
  quantity: need(wholeOrNull),
  productName: need(textOrNull),
  storeName: textOrEmpty,
});

export const orderOf: (value: unknown) => Order | null = shape({
  id: need(filledTextOrNull),
  status: need(textOrNull),
  paymentStatus: need(textOrNull),
  createdAt: need(textOrNull),
  items: each(itemOf),
  totalAmountCents: need(wholeOrNull),
  currency: need(textOrNull),
  // Optional: a server that does not say how long it holds the stock sends nothing.
  reservedUntil: textOrNull,
});

export async function fetchProducts(api: ApiClient): Promise<Product[]> {
  return keepReadable(listOf(await api.request(PRODUCTS_PATH), 'products'), productOf);
}

export async function fetchMyOrders(api: ApiClient): Promise<Order[]> {
  return keepReadable(listOf(await api.request(MY_ORDERS_PATH), 'orders'), orderOf);
}

/**
 * Sends ids and quantities but no prices. The key is handed to the client as a request option, not
 * as part of the body.
 */
export async function startCheckout(
  api: ApiClient,
  items: { productId: string; quantity: number }[],
  redirectUrl: string,
  idempotencyKey?: string,
): Promise<CheckoutStart> {
  const answer = await api.request(CHECKOUT_PATH, {
    method: 'POST',
    body: { items, redirectUrl },
    idempotencyKey,
  });
  // An answer that is no record gives null for both fields and so ends in the same error as a
  // missing field.
  const orderId = isRecord(answer) ? textOrNull(answer.orderId) : null;
  const checkoutUrl = isRecord(answer) ? textOrNull(answer.checkoutUrl) : null;
  if (!orderId || !checkoutUrl || !/^https?:\/\//i.test(checkoutUrl))
    throw new TypeError('The checkout answer lacks its order or page.');
  // Its result is not used, so it can stop the checkout only by throwing, before the address
  // reaches the caller.
  requireSecureAddress(checkoutUrl);
  return { orderId, checkoutUrl };
}
