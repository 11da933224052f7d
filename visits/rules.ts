// Scheduling rules: pure functions of their arguments. "now" is always passed in, and anything
// that depends on the phone's calendar takes the time-zone name (screens pass `timeZone()`).
import { ApiError } from '@/core/api';

import type {
  Appointment,
  AppointmentStatus,
  CallStatus,
  JoinFailure,
  PractitionerRole,
  Slot,
  SlotDay,
  SlotRange,
  SplitAppointments,
} from './records';

export const PRACTITIONER_ROLES: readonly PractitionerRole[] = ['DOCTOR', 'NURSE', 'HERBALIST'];
export const PATIENT_ROLE = 'PATIENT';
export const LOOKAHEAD_DAYS = 14;
export const JOIN_OPENS_MINUTES_BEFORE = 15;

const ACTIVE_STATUSES: ReadonlySet<string> = new Set<AppointmentStatus>(['REQUESTED', 'CONFIRMED']);

const SECOND_MS = 1000;
const MINUTE_MS = 60 * SECOND_MS;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;
const JOIN_OPENS_MS = JOIN_OPENS_MINUTES_BEFORE * MINUTE_MS;
// Keep a margin inside the Date range so a zone offset or the next hour never falls outside it.
const LAST_SAFE_MS = 8.64e15 - 2 * DAY_MS;

export type Instant = number | Date;

function msOf(instant: Instant): number {
  return typeof instant === 'number' ? instant : instant.getTime();
}

// ---- ISO-8601 parsing ---------------------------------------------------------------------

// Date.parse accepts other forms too and reads offset-less times in the engine's zone, which
// differs between the phone and the tests; only a full date-time with an offset is an instant.
const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})[Tt](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(?:([Zz])|([+-])(\d{2})(?::?(\d{2}))?)$/;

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
  if (m[8] === undefined) {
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

function utcDateText(ms: number): string {
  const d = new Date(ms);
  return dateText(d.getUTCFullYear(), d.getUTCMonth() + 1, d.getUTCDate());
}

/** `from` is today's UTC date, `to` the UTC date LOOKAHEAD_DAYS later. */
export function slotRange(now: Instant): SlotRange {
  const midnight = Math.floor(msOf(now) / DAY_MS) * DAY_MS;
  return { from: utcDateText(midnight), to: utcDateText(midnight + LOOKAHEAD_DAYS * DAY_MS) };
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
    clock = { format: wallClockFormat(timeZone), hourOffsets: new Map() };
    zoneClocks.set(timeZone, clock);
  }
  return clock;
}

function wallClockFormat(timeZone: string): Intl.DateTimeFormat {
  const options: Intl.DateTimeFormatOptions = {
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
  try {
    return new Intl.DateTimeFormat('en-US', { ...options, timeZone });
  } catch {
    // A zone name this engine does not know: the engine's own zone is the phone's best guess.
    return new Intl.DateTimeFormat('en-US', options);
  }
}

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

function byText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** Future slots, ordered by their start texts and grouped by local day in order of appearance. */
export function groupSlotsByDay(slots: readonly Slot[], now: Instant, timeZone: string): SlotDay[] {
  const nowMs = msOf(now);
  const kept: { slot: Slot; at: number; index: number }[] = [];
  slots.forEach((slot, index) => {
    const at = parseInstant(slot.scheduledAt);
    if (at > nowMs) kept.push({ slot, at, index });
  });
  kept.sort((a, b) => byText(a.slot.scheduledAt, b.slot.scheduledAt) || a.index - b.index);

  const clock = zoneClock(timeZone);
  const days: SlotDay[] = [];
  const byDay = new Map<string, Slot[]>();
  for (const { slot, at } of kept) {
    const day = dayKeyAt(clock, at);
    let daySlots = byDay.get(day);
    if (!daySlots) {
      daySlots = [];
      byDay.set(day, daySlots);
      days.push({ day, slots: daySlots });
    }
    daySlots.push(slot);
  }
  return days;
}

// ---- Visits ---------------------------------------------------------------------------------

export function isPractitionerRole(role: string): role is PractitionerRole {
  return (PRACTITIONER_ROLES as readonly string[]).includes(role);
}

/** Still to take place: active, and not yet ended. */
export function isUpcoming(appointment: Appointment, now: Instant): boolean {
  return ACTIVE_STATUSES.has(appointment.status) && parseInstant(appointment.endsAt) > msOf(now);
}

/** Movable or cancellable from the app: active, and not yet started. */
export function canChange(appointment: Appointment, now: Instant): boolean {
  return (
    ACTIVE_STATUSES.has(appointment.status) && parseInstant(appointment.scheduledAt) > msOf(now)
  );
}

/** Confirmed with a room, from JOIN_OPENS_MINUTES_BEFORE before the start until the end. */
export function isJoinable(appointment: Appointment, now: Instant): boolean {
  if (appointment.status !== 'CONFIRMED') return false;
  if (typeof appointment.roomId !== 'string' || appointment.roomId === '') return false;
  const nowMs = msOf(now);
  return (
    nowMs >= parseInstant(appointment.scheduledAt) - JOIN_OPENS_MS &&
    nowMs < parseInstant(appointment.endsAt)
  );
}

/** Upcoming soonest first; everything else latest first. Equal start texts keep input order. */
export function splitAppointments(
  appointments: readonly Appointment[],
  now: Instant,
): SplitAppointments {
  const upcoming: { appointment: Appointment; index: number }[] = [];
  const past: { appointment: Appointment; index: number }[] = [];
  appointments.forEach((appointment, index) => {
    (isUpcoming(appointment, now) ? upcoming : past).push({ appointment, index });
  });
  upcoming.sort(
    (a, b) => byText(a.appointment.scheduledAt, b.appointment.scheduledAt) || a.index - b.index,
  );
  past.sort(
    (a, b) => byText(b.appointment.scheduledAt, a.appointment.scheduledAt) || a.index - b.index,
  );
  return {
    upcoming: upcoming.map((entry) => entry.appointment),
    past: past.map((entry) => entry.appointment),
  };
}

/** The first of the upcoming visits (possibly one already under way), or null. */
export function nextVisit(appointments: readonly Appointment[], now: Instant): Appointment | null {
  let next: Appointment | null = null;
  for (const appointment of appointments) {
    if (!isUpcoming(appointment, now)) continue;
    if (next === null || appointment.scheduledAt < next.scheduledAt) next = appointment;
  }
  return next;
}

/** The other party's name: the patient's for the visit's own practitioner, else the practitioner's. */
export function counterpartName(appointment: Appointment, userId: string): string {
  const name =
    appointment.practitionerId === userId ? appointment.patientName : appointment.practitionerName;
  return name ?? '';
}

/** The `appointmentId` of a notification's data when it is a non-empty text. */
export function appointmentIdOf(data: unknown): string | null {
  if (typeof data !== 'object' || data === null) return null;
  const id = (data as { appointmentId?: unknown }).appointmentId;
  return typeof id === 'string' && id !== '' ? id : null;
}

/** How a refused or failed join reads to the patient; only a server's clear refusals count. */
export function joinFailureOf(error: unknown): JoinFailure {
  if (!(error instanceof ApiError)) return 'network';
  if (error.status === 403 && error.code === 'ROOM_ENDED') return 'ended';
  if (error.status === 403 || error.status === 404) return 'notAllowed';
  if (error.status === 503) return 'unavailable';
  return 'network';
}

/** The call's status from the room client's connection state and who else is in the room. */
export function callStatus(connectionState: string, remoteParticipants: number): CallStatus {
  switch (connectionState) {
    case 'connecting':
      return 'connecting';
    case 'reconnecting':
    case 'signalReconnecting':
      return 'reconnecting';
    case 'disconnected':
      return 'disconnected';
    default:
      return remoteParticipants > 0 ? 'live' : 'waiting';
  }
}

const two = (n: number) => String(n).padStart(2, '0');

/** A call's elapsed time: "m:ss" below an hour, "h:mm:ss" from then on. */
export function formatElapsed(ms: number): string {
  const s = Number.isFinite(ms) && ms > 0 ? Math.floor(ms / SECOND_MS) : 0;
  const h = Math.floor(s / 3600);
  const m = Math.floor((s % 3600) / 60);
  const ss = two(s % 60);
  return h > 0 ? `${h}:${two(m)}:${ss}` : `${m}:${ss}`;
}
