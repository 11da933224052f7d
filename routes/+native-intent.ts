import { PAYMENT_RETURN_URL } from '@/store/rules';

// Links of the halvine scheme that reach the app from outside. The payment page's return link
// ends the in-app browser session, which reads it; the router must not treat it as a screen.
// Arriving by itself (the app had been closed meanwhile), it leads to the orders.
export function redirectSystemPath({ path, initial }: { path: string; initial: boolean }) {
  if (path.startsWith(PAYMENT_RETURN_URL) || /^\/?payment-return(?:[/?#]|$)/.test(path)) {
    return initial ? '/store/orders' : null;
  }
  return path;
}
