/*
 * Feeds fixed answers to the store's server calls and checks what comes out. A list loses its
 * malformed entries but still loads, while an answer without the expected list or payment page
 * rejects with a TypeError.
 */
import type { ApiClient } from '@/core/api';

import { fetchMyOrders, fetchProducts, startCheckout } from './api';

/**
 * Gives the same answer whatever the path and options; the double cast is needed because `request`
 * is the one member this object has.
 */
const answering = (answer: unknown) => ({ request: async () => answer }) as unknown as ApiClient;

/**
 * A valid product despite its second media entry and second interaction: those two are dropped,
 * the product stays.
 */
const good = {
  id: 'prd-1',
  name: 'Tea',
  storeName: 'Shop',
  priceCents: 100,
  currency: 'KES',
  stock: 2,
  storeVatRatePercent: 7.5,
  media: [{ mediaType: 'image/png', url: 'http://x/p.png' }, { mediaType: 7 }],
  interactions: [{ drug: 'Warfarin', severity: 'HIGH', reason: null }, { drug: 'No severity' }],
};

describe('reading store answers', () => {
  it('drops malformed products and entries, and fills what may be absent', async () => {
    // The four copies each break one required field, so with null and 'x' six of the seven entries
    // go.
    const products = await fetchProducts(
      answering({
        products: [
          good,
          { ...good, id: 'p2', priceCents: '100' },
          { ...good, id: 'p3', stock: 2.5 },
          { ...good, id: 'p4', priceCents: 99.5 },
          { ...good, id: '' },
          null,
          'x',
        ],
      }),
    );
    expect(products).toHaveLength(1);
    expect(products[0]).toMatchObject({
      herbName: null,
      labVerified: false,
      storeVatRatePercent: 7.5,
      media: [{ mediaType: 'image/png', url: 'http://x/p.png' }],
      interactions: [{ drug: 'Warfarin', severity: 'HIGH', reason: null }],
    });
  });

  // Not every row is an array, so Jest passes each as one argument and `[]` arrives as an empty
  // array answer.
  it.each([null, {}, { products: 'none' }, []])(
    'a catalogue answer of %p is a failed load',
    async (answer) => {
      await expect(fetchProducts(answering(answer))).rejects.toThrow(TypeError);
    },
  );

  it('drops malformed orders', async () => {
    // The second item has neither product id nor name and is dropped alone; a missing total costs
    // order "o2" as a whole.
    const order = {
      id: 'o1',
      status: 'PAID',
      paymentStatus: 'SUCCESS',
      createdAt: '2025-03-10T09:00:00Z',
      items: [{ productId: 'p', quantity: 1, productName: 'Tea' }, { quantity: 2 }],
      totalAmountCents: 100,
      currency: 'KES',
    };
    const orders = await fetchMyOrders(
      answering({ orders: [order, { ...order, id: 'o2', totalAmountCents: null }] }),
    );
    expect(orders.map((o) => o.id)).toEqual(['o1']);
    expect(orders[0].items).toEqual([
      { productId: 'p', quantity: 1, productName: 'Tea', storeName: '' },
    ]);
  });

  it.each([{ orderId: 'o1' }, { orderId: 'o1', checkoutUrl: 'javascript:alert(1)' }, null])(
    'a checkout answer %p without a payment page address is refused',
    async (answer) => {
      await expect(startCheckout(answering(answer), [], 'http://site/app-return')).rejects.toThrow(
        TypeError,
      );
    },
  );
});
