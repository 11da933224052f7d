import { later } from './later';

// With the screens' script: the cart, push and the stack's own set-up are not needed to sign in.
export const SignedInLayout = later('SignedInLayout');
