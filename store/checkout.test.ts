import * as storage from '@/platform/secureStorage/double';

import {
  confirmOrder,
  loadPendingCheckout,
  PENDING_CHECKOUT_KEY,
  savePendingCheckout,
  watchOrder,
} from './checkout';
import type { Order } from './records';

const order = (status: string, paymentStatus: string): Order => ({
  id: 'ord-1',
  status,
  paymentStatus,
  createdAt: '2025-03-10T09:00:00Z',
  items: [],
  totalAmountCents: 100,
  currency: 'KES',
  reservedUntil: null,
});
const PENDING = order('PENDING', 'PENDING');
const DOWN = new Error('offline');

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** Answers in turn (the last one repeats); an Error is a failed read. */
function reader(answers: (Order | null | Error)[]) {
  const reads = { count: 0 };
  const read = async () => {
    const answer = answers[Math.min(reads.count, answers.length - 1)];
    reads.count += 1;
    if (answer instanceof Error) throw answer;
    return answer ? [answer] : [];
  };
  return { read, reads };
}

describe('confirmOrder', () => {
  it.each<[string, (Order | null | Error)[], string, number, number]>([
    [
      'a declined payment on the first read ends at once',
      [order('CANCELLED', 'FAILED')],
      'declined',
      1,
      0,
    ],
    [
      'a cancelled order is cancelled, not declined',
      [PENDING, order('CANCELLED', 'CANCELLED')],
      'cancelled',
      2,
      2500,
    ],
    ['a lapsed order is cancelled', [order('CANCELLED', 'EXPIRED')], 'cancelled', 1, 0],
    ['paid on the third read', [PENDING, PENDING, order('PAID', 'SUCCESS')], 'paid', 3, 5000],
    // A failed read after the page opened says nothing about the payment.
    ['a failed read is read again', [DOWN, order('PAID', 'SUCCESS')], 'paid', 2, 2500],
    ['an unsettled order stays pending after six reads', [PENDING], 'pending', 6, 15000],
    ['an order missing from the list stays pending', [null], 'pending', 6, 15000],
    ['reads that keep failing are pending, never failed', [DOWN], 'pending', 6, 15000],
  ])('%s', async (_, answers, outcome, reads, waited) => {
    const { read, reads: count } = reader(answers);
    const started = Date.now();
    const result = confirmOrder(read, 'ord-1');
    await jest.runAllTimersAsync();
    expect(await result).toBe(outcome);
    expect(count.count).toBe(reads);
    expect(Date.now() - started).toBe(waited);
  });
});

describe('watchOrder', () => {
  it('reads with growing pauses until the order settles', async () => {
    const { read, reads } = reader([
      PENDING,
      PENDING,
      DOWN,
      PENDING,
      PENDING,
      order('PAID', 'SUCCESS'),
    ]);
    const started = Date.now();
    const result = watchOrder(read, 'ord-1', () => true);
    await jest.runAllTimersAsync();
    expect(await result).toBe('paid');
    expect(reads.count).toBe(6);
    // 5 + 10 + 20 + 30 + 60 + 60 seconds.
    expect(Date.now() - started).toBe(185000);
  });

  it('stops when its screen or checkout is gone', async () => {
    const { read, reads } = reader([PENDING]);
    let alive = true;
    const result = watchOrder(read, 'ord-1', () => alive);
    await jest.advanceTimersByTimeAsync(15000);
    alive = false;
    await jest.runAllTimersAsync();
    expect(await result).toBe('pending');
    expect(reads.count).toBe(2);
  });
});

describe('the stored pending checkout', () => {
  it('comes back as it was stored', async () => {
    const record = { owner: 'usr-a', orderId: 'ord-9', items: [{ productId: 'p', quantity: 2 }] };
    await savePendingCheckout(record);
    expect(await loadPendingCheckout()).toEqual(record);
  });

  it.each([
    ['not JSON', '{'],
    ['no order', '{"owner":"u","items":[]}'],
    ['a bad quantity', '{"owner":"u","orderId":"o","items":[{"productId":"p","quantity":0}]}'],
    ['null', 'null'],
  ])('is no record when %s', async (_, text) => {
    storage.items.set(PENDING_CHECKOUT_KEY, text);
    expect(await loadPendingCheckout()).toBeNull();
  });
});
