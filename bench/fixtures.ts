// Large store lists for the benchmarks: deterministic, varied like the real catalogue.
const HERBS = ['Ginger', 'Moringa', 'Hibiscus', 'Turmeric', 'Baobab', 'Neem', 'Aloe', 'Garlic'];
const FORMS = ['Tea', 'Capsules', 'Tincture', 'Powder', 'Balm'];
const SHOPS = ['Green Leaf Herbals', 'Nairobi Naturals', 'Eko Naturals', 'Halvine Store'];
const CURRENCIES = ['KES', 'NGN', 'USD'];
const SEVERITIES = ['LOW', 'MODERATE', 'HIGH', 'CRITICAL'];

/**
 * Every field comes from the index, so two runs get the same list. The shift by 3 changes the form
 * once per eight products, after each herb has had a turn: product 9 is "Moringa Capsules no. 9",
 * with herb name "Turmeric officinalis" and price 1000 + 71271 = 72271 cents.
 */
export function benchProducts(count: number) {
  return Array.from({ length: count }, (_, i) => ({
    id: `prd-${i}`,
    name: `${HERBS[i % HERBS.length]} ${FORMS[(i >> 3) % FORMS.length]} no. ${i}`,
    herbName: i % 4 === 0 ? null : `${HERBS[(i * 3) % HERBS.length]} officinalis`,
    storeName: SHOPS[i % SHOPS.length],
    indicationsSummary: i % 5 === 0 ? null : 'Traditionally used to support digestion and sleep.',
    usageInstructions: null,
    description: null,
    countryOfOrigin: 'Kenya',
    labVerified: i % 2 === 0,
    priceCents: 1000 + ((i * 7919) % 90000),
    currency: CURRENCIES[i % CURRENCIES.length],
    storeVatRatePercent: i % 3 === 0 ? 7.5 : 16,
    stock: i % 13,
    media: [],
    interactions: i % 2 ? [{ drug: 'Warfarin', severity: SEVERITIES[i % 4], reason: null }] : [],
  }));
}

/**
 * Orders are one hour apart from 1 January 2025 UTC, oldest first. Both status lists are indexed
 * by i % 4 and must stay aligned: order 2 is FULFILLED with SUCCESS, order 3 is CANCELLED with
 * FAILED.
 */
export function benchOrders(count: number) {
  return Array.from({ length: count }, (_, i) => ({
    id: `ord-${i}`,
    status: ['PAID', 'PENDING', 'FULFILLED', 'CANCELLED'][i % 4],
    paymentStatus: ['SUCCESS', 'PENDING', 'SUCCESS', 'FAILED'][i % 4],
    createdAt: new Date(Date.UTC(2025, 0, 1) + i * 3_600_000).toISOString(),
    items: [
      {
        productId: `prd-${i}`,
        quantity: 1 + (i % 3),
        productName: `Product ${i}`,
        storeName: 'Eko',
      },
    ],
    totalAmountCents: 1000 + i * 37,
    currency: CURRENCIES[i % CURRENCIES.length],
  }));
}
