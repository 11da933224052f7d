// The store's server calls: the catalogue, the patient's orders and the checkout.
// A malformed answer throws (a failed load); malformed entries of a list are dropped.
import type { ApiClient } from '@/core/api';
import { requireSecureAddress } from '@/core/config';
import {
  identifierOf,
  isRecord,
  isWhole,
  keep,
  listOf,
  numberOrNull,
  textOrEmpty,
  textOrNull,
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

function mediaOf(value: unknown): ProductMedia | null {
  if (!isRecord(value)) return null;
  const mediaType = textOrNull(value.mediaType);
  const url = textOrNull(value.url);
  return mediaType !== null && url !== null ? { mediaType, url } : null;
}

function interactionOf(value: unknown): Interaction | null {
  if (!isRecord(value)) return null;
  const drug = textOrNull(value.drug);
  const severity = textOrNull(value.severity);
  if (drug === null || severity === null) return null;
  return { drug, severity, reason: textOrNull(value.reason) };
}

export function productOf(value: unknown): Product | null {
  if (!isRecord(value)) return null;
  // The id opens the product's page and goes into the checkout: one the router can carry.
  const id = identifierOf(value.id);
  const name = textOrNull(value.name);
  const currency = textOrNull(value.currency);
  const { priceCents, stock } = value;
  // Without these a product can be neither shown with a price nor put in a cart.
  if (
    id === null ||
    name === null ||
    currency === null ||
    !isWhole(priceCents) ||
    !isWhole(stock)
  ) {
    return null;
  }
  return {
    id,
    name,
    herbName: textOrNull(value.herbName),
    storeName: textOrEmpty(value.storeName),
    indicationsSummary: textOrNull(value.indicationsSummary),
    usageInstructions: textOrNull(value.usageInstructions),
    description: textOrNull(value.description),
    countryOfOrigin: textOrNull(value.countryOfOrigin),
    labVerified: value.labVerified === true,
    priceCents,
    currency,
    // A VAT rate may be fractional (7.5 %).
    storeVatRatePercent: numberOrNull(value.storeVatRatePercent),
    stock,
    media: keep(value.media, mediaOf),
    interactions: keep(value.interactions, interactionOf),
  };
}

function itemOf(value: unknown): OrderItem | null {
  if (!isRecord(value)) return null;
  const productId = textOrNull(value.productId);
  const productName = textOrNull(value.productName);
  if (productId === null || productName === null || !isWhole(value.quantity)) return null;
  return {
    productId,
    quantity: value.quantity,
    productName,
    storeName: textOrEmpty(value.storeName),
  };
}

export function orderOf(value: unknown): Order | null {
  if (!isRecord(value)) return null;
  const id = textOrNull(value.id);
  const status = textOrNull(value.status);
  const paymentStatus = textOrNull(value.paymentStatus);
  const createdAt = textOrNull(value.createdAt);
  const currency = textOrNull(value.currency);
  if (
    !id ||
    status === null ||
    paymentStatus === null ||
    createdAt === null ||
    currency === null ||
    !isWhole(value.totalAmountCents)
  ) {
    return null;
  }
  return {
    id,
    status,
    paymentStatus,
    createdAt,
    items: keep(value.items, itemOf),
    totalAmountCents: value.totalAmountCents,
    currency,
    // Optional: a server that does not say how long it holds the stock sends nothing.
    reservedUntil: textOrNull(value.reservedUntil),
  };
}

export async function fetchProducts(api: ApiClient): Promise<Product[]> {
  return keep(listOf(await api.request(PRODUCTS_PATH), 'products'), productOf);
}

export async function fetchMyOrders(api: ApiClient): Promise<Order[]> {
  return keep(listOf(await api.request(MY_ORDERS_PATH), 'orders'), orderOf);
}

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
  const orderId = isRecord(answer) ? textOrNull(answer.orderId) : null;
  const checkoutUrl = isRecord(answer) ? textOrNull(answer.checkoutUrl) : null;
  if (!orderId || !checkoutUrl || !/^https?:\/\//i.test(checkoutUrl))
    throw new TypeError('The checkout answer lacks its order or page.');
  requireSecureAddress(checkoutUrl);
  return { orderId, checkoutUrl };
}
