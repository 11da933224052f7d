// Reading the order back after the payment page closed: the server, not the browser, says
// whether it was paid.
import type { Order, OrderOutcome, PaymentReturn } from './records';
import { orderOutcome } from './rules';

export const CONFIRM_ATTEMPTS = 6;
export const CONFIRM_INTERVAL_MS = 2500;

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Reads the orders until this one is settled: up to six reads 2500 ms apart when the page
 * reported success, two otherwise (an unconfirmed return fails early), then "pending".
 */
export async function confirmOrder(
  readOrders: () => Promise<Order[]>,
  orderId: string,
  paymentReturn: PaymentReturn | null,
): Promise<OrderOutcome> {
  for (let attempt = 0; attempt < CONFIRM_ATTEMPTS; attempt++) {
    const order = (await readOrders()).find((o) => o.id === orderId);
    const outcome = order ? orderOutcome(order) : 'pending';
    if (outcome !== 'pending') return outcome;
    if (paymentReturn !== 'successful' && attempt >= 1) return 'failed';
    await pause(CONFIRM_INTERVAL_MS);
  }
  return 'pending';
}
