import { useCallback } from 'react';

import { useAuth } from '@/core/auth';
import { useRemote } from '@/core/useRemote';

import { fetchProducts } from './api';

/** The product list, loaded by each store screen for itself each time it comes into view. */
export function useCatalogue() {
  const { api } = useAuth();
  const load = useCallback(() => fetchProducts(api), [api]);
  return useRemote(load, { on: 'focus' });
}
