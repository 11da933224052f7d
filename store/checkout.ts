// Reading the order back after the payment page closed: the server, not the browser, says
// whether it was paid. Until it says so the order is pending, however the page ended.
import * as storage from '@/platform/secureStorage';

import type { CheckoutItem, Order, PendingCheckout, Settlement } from './records';
import { settlementOf } from './rules';

export const CONFIRM_ATTEMPTS = 6;
export const CONFIRM_INTERVAL_MS = 2500;
/** Pauses between reads once the first round found the order still unsettled. */
export const LATER_READS_MS = [5000, 10000, 20000, 30000, 60000] as const;

/** The checkout whose payment page was opened, kept across a restart of the app. */
export const PENDING_CHECKOUT_KEY = 'halvine.pendingCheckout';

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The pause before later read number `n` (0 first): growing, then steady at a minute. */
export const laterPause = (n: number) => LATER_READS_MS[Math.min(n, LATER_READS_MS.length - 1)];

/**
 * One read of the order's state. A failed read says nothing about the payment, so it counts
 * as pending; so does an order the list does not hold (yet).
 */
export async function readSettlement(
  readOrders: () => Promise<Order[]>,
  orderId: string,
): Promise<Settlement> {
  try {
    const order = (await readOrders()).find((o) => o.id === orderId);
    return order ? settlementOf(order) : 'pending';
  } catch {
    return 'pending';
  }
}

/**
 * The first round: up to six reads 2500 ms apart, ending at the first settled answer, else
 * "pending" after the last pause. How the page ended does not shorten it: a page closed before
 * its redirect, or a slow provider, leaves an order that may yet be paid.
 */
export async function confirmOrder(
  readOrders: () => Promise<Order[]>,
  orderId: string,
  alive: () => boolean = () => true,
): Promise<Settlement> {
  for (let attempt = 0; attempt < CONFIRM_ATTEMPTS && alive(); attempt++) {
    const settled = await readSettlement(readOrders, orderId);
    if (settled !== 'pending') return settled;
    await pause(CONFIRM_INTERVAL_MS);
  }
  return 'pending';
}

/** After the first round: reads with growing pauses until the order settles or `alive` ends. */
export async function watchOrder(
  readOrders: () => Promise<Order[]>,
  orderId: string,
  alive: () => boolean,
): Promise<Settlement> {
  for (let n = 0; alive(); n++) {
    await pause(laterPause(n));
    if (!alive()) break;
    const settled = await readSettlement(readOrders, orderId);
    if (settled !== 'pending') return settled;
  }
  return 'pending';
}

const isItem = (value: unknown): value is CheckoutItem => {
  const item = value as CheckoutItem | null;
  return (
    typeof item?.productId === 'string' && Number.isInteger(item.quantity) && item.quantity > 0
  );
};

/** The stored pending checkout; anything unreadable is no record. */
export async function loadPendingCheckout(): Promise<PendingCheckout | null> {
  try {
    const text = await storage.getItem(PENDING_CHECKOUT_KEY);
    if (!text) return null;
    const value = JSON.parse(text) as Partial<PendingCheckout> | null;
    if (
      typeof value?.owner !== 'string' ||
      typeof value.orderId !== 'string' ||
      value.orderId === '' ||
      !Array.isArray(value.items) ||
      !value.items.every(isItem)
    ) {
      return null;
    }
    return { owner: value.owner, orderId: value.orderId, items: value.items };
  } catch {
    return null;
  }
}

/** Stored before the payment page opens, so a paid order is confirmed even after the app dies. */
export async function savePendingCheckout(record: PendingCheckout): Promise<void> {
  await storage.setItem(PENDING_CHECKOUT_KEY, JSON.stringify(record));
}

export async function dropPendingCheckout(): Promise<void> {
  await storage.deleteItem(PENDING_CHECKOUT_KEY).catch(() => undefined);
}
