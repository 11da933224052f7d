import { ApiError } from './api';
import { InsecureAddressError } from './config';
import type { MessageKey, Translate } from './i18n';

/**
 * How a screen turns a failed write into its one line.
 * - `codes`: the screen's own text for the statuses its screen names (409 most often).
 * - `server`: whether the server's words may be shown: "below-500" (the default: refusals the
 *   server explains to the patient; a 5xx answer's text never is), "never" (messaging, Home,
 *   devices).
 * - `fallback`: the text for everything else, `common.error` unless the screen has its own.
 */
export type FailureRule = {
  codes?: Partial<Record<number, MessageKey>>;
  server?: 'below-500' | 'never';
  fallback?: MessageKey;
  /** Error codes whose message is the app's own text (not the server's): shown as it is. */
  ownCodes?: readonly string[];
};

export function failureText(error: unknown, t: Translate, rule: FailureRule = {}): string {
  if (error instanceof InsecureAddressError) return t('common.insecureAddress');
  if (error instanceof ApiError) {
    const own = rule.codes?.[error.status];
    if (own) return t(own);
    if (error.code && rule.ownCodes?.includes(error.code) && error.message) return error.message;
    const shown = rule.server !== 'never' && error.status < 500;
    if (shown && error.message) return error.message;
  }
  return t(rule.fallback ?? 'common.error');
}

export function hasStatus(error: unknown, status: number): boolean {
  return error instanceof ApiError && error.status === status;
}
