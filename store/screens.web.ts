import { later } from '@/screens/later';

// Fetched with the other screens past the password, not with the first load.
export const CartScreen = later('CartScreen');
export const Orders = later('Orders');
export const ProductDetail = later('ProductDetail');
export const Store = later('Store');
