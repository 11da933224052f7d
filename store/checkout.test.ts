import { confirmOrder } from './checkout';
import type { Order, PaymentReturn } from './records';

const order = (status: string, paymentStatus: string): Order => ({
  id: 'ord-1',
  status,
  paymentStatus,
  createdAt: '2025-03-10T09:00:00Z',
  items: [],
  totalAmountCents: 100,
  currency: 'KES',
});
const PENDING = order('PENDING', 'PENDING');

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('confirmOrder', () => {
  it.each<[string, PaymentReturn | null, (Order | null)[], string, number, number]>([
    [
      'failed payment on the first read ends at once',
      'successful',
      [order('CANCELLED', 'FAILED')],
      'failed',
      1,
      0,
    ],
    [
      'paid on the second read beats a closed page',
      null,
      [PENDING, order('PAID', 'SUCCESS')],
      'paid',
      2,
      2500,
    ],
    [
      'a cancelled return fails after two reads',
      'cancelled',
      [PENDING, PENDING],
      'failed',
      2,
      2500,
    ],
    ['an order missing from the list stays pending', 'successful', [null], 'pending', 6, 15000],
  ])('%s', async (_, back, answers, outcome, reads, waited) => {
    let read = 0;
    const readOrders = async () => {
      const answer = answers[Math.min(read, answers.length - 1)];
      read += 1;
      return answer ? [answer] : [];
    };
    const started = Date.now();
    const result = confirmOrder(readOrders, 'ord-1', back);
    await jest.runAllTimersAsync();
    expect(await result).toBe(outcome);
    expect(read).toBe(reads);
    expect(Date.now() - started).toBe(waited);
  });
});
