// The signed-in stack's layout. The web build fetches it with the screens past the password.
export { SignedInLayout } from './SignedInLayout';
