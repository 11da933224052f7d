import { allowedLinkPath } from '@/core/links';

// Apart from the cart's rules: the router reads every link through this at start, and the first
// load should not carry the cart.

// The return link itself, with or without the scheme, and nothing that only starts like it
// ("payment-return-evil").
const PAYMENT_RETURN_PATH = /^(?:halvine:\/\/|\/)?payment-return(?:[/?#]|$)/;

/**
 * Where a link from outside the app leads. The payment return ends the in-app browser session,
 * which reads it, so it is no screen; arriving by itself (the app was closed meanwhile), it
 * leads to the cart. Any other link opens only the screens a link may open.
 */
export function systemPathFor(path: string, initial: boolean): string | null {
  if (!PAYMENT_RETURN_PATH.test(path)) return allowedLinkPath(path);
  // The cart confirms the checkout kept from before the app was closed, and shows its outcome.
  return initial ? '/store/cart' : null;
}
