// The screens the web build's first load carries: what a patient needs before signing in, and
// the update screen, which may be required before anything else.
export { SignIn } from '@/access/SignIn';
export { UpdateScreen } from '@/resilience/UpdateScreen';
