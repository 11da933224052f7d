import type { FailureRule } from '@/core/failureText';

/**
 * The sign-in steps pass the server's explanation of a refusal through. A 5xx answer's text is
 * not meant for the patient (and can leak the server's insides): the general line instead. The
 * app's own words about an incomplete answer are shown as they are.
 */
export const SIGN_IN_FAILURES: FailureRule = {
  server: 'below-500',
  ownCodes: ['NO_DEVICE_SESSION', 'NO_MFA'],
};

/** The server ended the challenge itself (expired, too many wrong codes): sign in again. */
export const CHALLENGE_ENDED = 'MFA_TOKEN_INVALID';
