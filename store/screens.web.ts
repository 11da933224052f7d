import { lazyScreen } from '@/core/lazyScreen';

// Fetched the first time each is opened: none of them is needed to sign in.
export const CartScreen = lazyScreen(() => import('./CartScreen').then((m) => m.CartScreen));
export const Orders = lazyScreen(() => import('./Orders').then((m) => m.Orders));
export const ProductDetail = lazyScreen(() =>
  import('./ProductDetail').then((m) => m.ProductDetail),
);
export const Store = lazyScreen(() => import('./Store').then((m) => m.Store));
