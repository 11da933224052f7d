// Secure-storage keys that more than one feature reads: the cart's (the store keeps it, the
// crash boundary's "Sign out and start again" deletes it, and the first load should not carry
// the cart to do so).
export const CART_KEY = 'halvine.cart';
/** Whose cart is stored: a phone may be shared, and a cart of health products is private. */
export const CART_OWNER_KEY = 'halvine.cartOwner';
