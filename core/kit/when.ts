import { timeZone } from '@/platform/localeInfo';

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatter(locale: string, zone: string): Intl.DateTimeFormat {
  const key = `${locale}|${zone}`;
  let f = formatters.get(key);
  if (!f) {
    try {
      f = new Intl.DateTimeFormat(locale, {
        dateStyle: 'medium',
        timeStyle: 'short',
        timeZone: zone,
      });
    } catch {
      // A zone name the engine does not know: the engine's own zone is the best guess left.
      f = new Intl.DateTimeFormat(locale, { dateStyle: 'medium', timeStyle: 'short' });
    }
    formatters.set(key, f);
  }
  return f;
}

/**
 * A server time stamp as the locale writes a medium date with a short time, in the phone's zone.
 * A text that is not a time is shown as it came, so nothing the server said is hidden.
 */
export function when(stamp: string, locale: string): string {
  const instant = Date.parse(stamp);
  if (!Number.isFinite(instant)) return stamp;
  return formatter(locale, timeZone()).format(new Date(instant));
}
