import { formatStamp } from '@/core/time';
import { timeZone } from '@/platform/localeInfo';

/**
 * A server time stamp as the locale writes a medium date with a short time, in the phone's zone.
 * It reads stamps as strictly as the rules do; a text that is not a time is shown as it came,
 * so nothing the server said is hidden.
 */
export function when(stamp: string, locale: string): string {
  return formatStamp(stamp, locale, timeZone());
}
