import { ApiError } from '@/core/api';

type Translate = (key: string, params?: Record<string, string | number>) => string;

/**
 * One line for a refused write on a visit: the screen's own conflict text for 409, the
 * server's words for anything else it refused, the general line for the rest.
 */
export function writeFailureText(error: unknown, t: Translate, conflictKey?: string): string {
  if (error instanceof ApiError) {
    if (error.status === 409 && conflictKey) return t(conflictKey);
    if (error.status < 500) return error.message;
  }
  return t('common.error');
}

export function isConflict(error: unknown): boolean {
  return error instanceof ApiError && error.status === 409;
}
