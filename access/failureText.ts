import { ApiError } from '@/core/api';

/** The sign-in screens pass the server's words through; anything else is the general line. */
export function signInFailureText(error: unknown, t: (key: string) => string): string {
  return error instanceof ApiError ? error.message : t('common.error');
}
