// Time on the wire and on the phone's calendar: the strict ISO-8601 reader every rule and the
// time-stamp formatter share, the zone engine behind local day keys, and one cache of Intl
// formatters. Pure functions: the zone is always passed in.
import { intlLocale } from '@/core/i18n/intl';

export const SECOND_MS = 1000;
export const MINUTE_MS = 60 * SECOND_MS;
export const HOUR_MS = 60 * MINUTE_MS;
export const DAY_MS = 24 * HOUR_MS;
// Keep a margin inside the Date range so a zone offset or the next hour never falls outside it.
const LAST_SAFE_MS = 8.64e15 - 2 * DAY_MS;

export type Instant = number | Date;

export function msOf(instant: Instant): number {
  return typeof instant === 'number' ? instant : instant.getTime();
}

// ---- ISO-8601 parsing ---------------------------------------------------------------------

// Date.parse accepts other forms too and reads offset-less times in the engine's zone, which
// differs between phones. Here a full date-time is an instant; one sent without an offset is
// read as UTC, the service's own clock, so it means the same on every phone.
const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})[Tt](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(?:([Zz])|([+-])(\d{2})(?::?(\d{2}))?)?$/;

const MONTH_DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function isLeapYear(year: number): boolean {
  return year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0);
}

function daysInMonth(year: number, month: number): number {
  return month === 2 && isLeapYear(year) ? 29 : MONTH_DAYS[month - 1];
}

// Days since 1970-01-01 of a proleptic Gregorian date (no Date.UTC: it maps years 0–99 to 19xx).
function daysFromCivil(year: number, month: number, day: number): number {
  const y = month <= 2 ? year - 1 : year;
  const era = Math.floor(y / 400);
  const yearOfEra = y - era * 400;
  const dayOfYear = Math.floor((153 * ((month + 9) % 12) + 2) / 5) + day - 1;
  const dayOfEra =
    yearOfEra * 365 + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100) + dayOfYear;
  return era * 146097 + dayOfEra - 719468;
}

/** Milliseconds since the epoch of an ISO-8601 date-time text, or NaN when it is none. */
export function parseInstant(text: unknown): number {
  if (typeof text !== 'string') return NaN;
  const m = ISO_DATE_TIME.exec(text);
  if (!m) return NaN;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const hour = Number(m[4]);
  const minute = Number(m[5]);
  const second = m[6] === undefined ? 0 : Number(m[6]);
  const millis = m[7] === undefined ? 0 : Number((m[7] + '00').slice(0, 3));
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return NaN;
  if (hour > 23 || minute > 59 || second > 59) return NaN;
  let offsetMs = 0;
  if (m[8] === undefined && m[9] !== undefined) {
    const offsetHours = Number(m[10]);
    const offsetMinutes = m[11] === undefined ? 0 : Number(m[11]);
    if (offsetHours > 23 || offsetMinutes > 59) return NaN;
    offsetMs = (m[9] === '-' ? -1 : 1) * (offsetHours * HOUR_MS + offsetMinutes * MINUTE_MS);
  }
  return (
    daysFromCivil(year, month, day) * DAY_MS +
    hour * HOUR_MS +
    minute * MINUTE_MS +
    second * SECOND_MS +
    millis -
    offsetMs
  );
}

// ---- Calendar days --------------------------------------------------------------------------

function pad2(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

function dateText(year: number, month: number, day: number): string {
  return `${String(year).padStart(4, '0')}-${pad2(month)}-${pad2(day)}`;
}

export function utcDateText(ms: number): string {
  const d = new Date(ms);
  return dateText(d.getUTCFullYear(), d.getUTCMonth() + 1, d.getUTCDate());
}

// Intl formatting is the slow part on the phone, and thousands of slots are keyed at once. A
// zone's offset changes at most once in any hour, so where the offsets at both ends of a UTC
// hour agree they hold throughout it, and the day follows by arithmetic. Hours with a change
// in them are formatted instant by instant.
type ZoneClock = {
  format: Intl.DateTimeFormat;
  hourOffsets: Map<number, number>;
};

const MAX_CACHED_HOURS = 50_000;
const zoneClocks = new Map<string, ZoneClock>();

function zoneClock(timeZone: string): ZoneClock {
  let clock = zoneClocks.get(timeZone);
  if (!clock) {
    clock = { format: formatter('en-US', timeZone, WALL_CLOCK), hourOffsets: new Map() };
    zoneClocks.set(timeZone, clock);
  }
  return clock;
}

// Parts in Latin digits on the Gregorian calendar, whatever the phone's locale.
const WALL_CLOCK: Intl.DateTimeFormatOptions = {
  calendar: 'gregory',
  numberingSystem: 'latn',
  year: 'numeric',
  month: 'numeric',
  day: 'numeric',
  hour: 'numeric',
  minute: 'numeric',
  second: 'numeric',
  hourCycle: 'h23',
};

// Zone offset in ms at instant ms: the wall clock read as if it were UTC, minus the instant.
function offsetAt(clock: ZoneClock, ms: number): number {
  let year = 0;
  let month = 1;
  let day = 1;
  let hour = 0;
  let minute = 0;
  let second = 0;
  for (const part of clock.format.formatToParts(ms)) {
    switch (part.type) {
      case 'year':
        year = Number(part.value);
        break;
      case 'month':
        month = Number(part.value);
        break;
      case 'day':
        day = Number(part.value);
        break;
      case 'hour':
        hour = Number(part.value) % 24; // some engines write midnight as 24
        break;
      case 'minute':
        minute = Number(part.value);
        break;
      case 'second':
        second = Number(part.value);
        break;
    }
  }
  const wall =
    daysFromCivil(year, month, day) * DAY_MS +
    hour * HOUR_MS +
    minute * MINUTE_MS +
    second * SECOND_MS;
  return wall - Math.floor(ms / SECOND_MS) * SECOND_MS;
}

function offsetAtHour(clock: ZoneClock, hourIndex: number): number {
  let offset = clock.hourOffsets.get(hourIndex);
  if (offset === undefined) {
    offset = offsetAt(clock, hourIndex * HOUR_MS);
    if (clock.hourOffsets.size >= MAX_CACHED_HOURS) clock.hourOffsets.clear();
    clock.hourOffsets.set(hourIndex, offset);
  }
  return offset;
}

// Day number (since the epoch) to its YYYY-MM-DD text; a thread or a slot list spans few days.
const MAX_CACHED_DAYS = 10_000;
const dayTexts = new Map<number, string>();

function dayText(dayNumber: number): string {
  let text = dayTexts.get(dayNumber);
  if (text === undefined) {
    text = utcDateText(dayNumber * DAY_MS);
    if (dayTexts.size >= MAX_CACHED_DAYS) dayTexts.clear();
    dayTexts.set(dayNumber, text);
  }
  return text;
}

function dayKeyAt(clock: ZoneClock, ms: number): string {
  const hourIndex = Math.floor(ms / HOUR_MS);
  const before = offsetAtHour(clock, hourIndex);
  const offset = before === offsetAtHour(clock, hourIndex + 1) ? before : offsetAt(clock, ms);
  return dayText(Math.floor((ms + offset) / DAY_MS));
}

/**
 * The local day key (YYYY-MM-DD) of an instant in the named IANA zone, or null when the
 * instant is not a valid time.
 */
export function localDayKey(instant: Instant, timeZone: string): string | null {
  const ms = msOf(instant);
  if (!(Math.abs(ms) <= LAST_SAFE_MS)) return null;
  return dayKeyAt(zoneClock(timeZone), ms);
}

/** The local day key of an instant already read as milliseconds, through a zone's cached clock. */
export function dayKeyIn(timeZone: string): (ms: number) => string {
  const clock = zoneClock(timeZone);
  return (ms) => dayKeyAt(clock, ms);
}

// ---- Formatting -----------------------------------------------------------------------------

// One cache for every formatter the app builds: creating one is slow on the phone.
const formatters = new Map<string, Intl.DateTimeFormat>();

/**
 * A cached formatter for the Intl tag in the named zone (null: the engine's own). A zone name
 * the engine does not know falls back to the engine's own zone, the phone's best guess left.
 * Texts a patient reads go through `localFormatter`, which applies the app's locale rule.
 */
export function formatter(
  locale: string,
  zone: string | null,
  options: Intl.DateTimeFormatOptions,
): Intl.DateTimeFormat {
  const key = `${locale}|${zone ?? ''}|${JSON.stringify(options)}`;
  let f = formatters.get(key);
  if (!f) {
    try {
      f = new Intl.DateTimeFormat(locale, zone ? { ...options, timeZone: zone } : options);
    } catch {
      f = new Intl.DateTimeFormat(locale, options);
    }
    formatters.set(key, f);
  }
  return f;
}

/** A cached formatter for an app locale, with its digits fixed by `intlLocale`. */
export function localFormatter(
  locale: string,
  zone: string | null,
  options: Intl.DateTimeFormatOptions,
): Intl.DateTimeFormat {
  return formatter(intlLocale(locale), zone, options);
}

const STAMP: Intl.DateTimeFormatOptions = { dateStyle: 'medium', timeStyle: 'short' };

/**
 * A server time stamp as the locale writes a medium date with a short time, in the given zone.
 * A text that is not a time is shown as it came, so nothing the server said is hidden.
 */
export function formatStamp(stamp: string, locale: string, zone: string | null): string {
  const instant = parseInstant(stamp);
  if (!Number.isFinite(instant)) return stamp;
  return localFormatter(locale, zone, STAMP).format(instant);
}
