import { screenFromLaterScript } from './laterScript';

// With the later script: the cart, push and the stack's own set-up are not needed to sign in.
export const SignedInLayout = screenFromLaterScript('SignedInLayout');
