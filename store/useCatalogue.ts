import { useCallback } from 'react';

import { useAuth } from '@/core/auth';
import { useRemote } from '@/core/useRemote';

import { fetchProducts } from './api';
import type { Product } from './records';

// Product names as last read in this run, so a cart whose product read fails can still name
// what it holds. Kept in memory only.
const lastSeen = new Map<string, string>();

/** The name a product had at the last successful read in this run, or null. */
export function lastSeenName(productId: string): string | null {
  return lastSeen.get(productId) ?? null;
}

function remember(products: Product[]): Product[] {
  for (const p of products) lastSeen.set(p.id, p.name);
  return products;
}

/** The product list, loaded by each store screen for itself each time it comes into view. */
export function useCatalogue() {
  const { api } = useAuth();
  const load = useCallback(() => fetchProducts(api).then(remember), [api]);
  return useRemote(load, { on: 'focus' });
}
