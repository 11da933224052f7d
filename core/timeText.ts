// The picker's chip labels in the patient's locale and the phone's zone.
import { localFormatter, parseInstant } from '@/core/time';
import { timeZone } from '@/platform/localeInfo';

/**
 * A day chip: short weekday, day of month and short month. The day's first slot is an instant
 * inside that local day, so written in the same zone it gives the key's own date.
 */
export function dayChipText(firstStart: string, locale: string, zone: string | null): string {
  const ms = parseInstant(firstStart);
  if (!Number.isFinite(ms)) return firstStart;
  return localFormatter(locale, zone, { weekday: 'short', day: 'numeric', month: 'short' }).format(
    ms,
  );
}

/** A time chip: hour and minute, two digits each, in the locale's own time format. */
export function timeChipText(start: string, locale: string, zone: string | null): string {
  const ms = parseInstant(start);
  if (!Number.isFinite(ms)) return start;
  return localFormatter(locale, zone, { hour: '2-digit', minute: '2-digit' }).format(ms);
}

/** The phone's IANA zone name, or null when the platform can't tell it. */
export function phoneZone(): string | null {
  try {
    const zone = timeZone();
    return typeof zone === 'string' && zone !== '' ? zone : null;
  } catch {
    return null;
  }
}

/** The zone the day grouping uses: the phone's, else the engine's own. */
export function groupingZone(zone: string | null): string {
  return zone ?? Intl.DateTimeFormat().resolvedOptions().timeZone ?? 'UTC';
}

/**
 * The zone as the locale names it ("East Africa Time", "heure normale d’Afrique de l’Est") at
 * the given instant; the zone's own identifier where the engine has no name for it.
 */
export function zoneLongName(zone: string, locale: string, at: number): string {
  try {
    const part = localFormatter(locale, zone, { timeZoneName: 'long' })
      .formatToParts(at)
      .find((p) => p.type === 'timeZoneName');
    return part?.value || zone;
  } catch {
    return zone;
  }
}
