// The cart's items in secure storage. Apart from the cart itself: the crash boundary clears them
// at start-up's level, and the first load should not carry the cart.
export const CART_KEY = 'halvine.cart';
/** Whose cart is stored: a phone may be shared, and a cart of health products is private. */
export const CART_OWNER_KEY = 'halvine.cartOwner';
