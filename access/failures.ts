import type { FailureRule } from '@/core/failureText';

/** The sign-in steps pass the server's words through; anything else is the general line. */
export const SIGN_IN_FAILURES: FailureRule = { server: 'any' };
