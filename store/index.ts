// What the signed-in layout takes from the store: the cart is held for the whole signed-in stay.
export { CartProvider } from './CartProvider';
