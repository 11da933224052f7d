// Scheduling rules: pure functions of their arguments. "now" is always passed in, and anything
// that depends on the phone's calendar takes the time-zone name (screens pass `timeZone()`).
import { ApiError } from '@/core/api';
import { InsecureAddressError } from '@/core/insecureAddress';
import { identifierOf, isRecord } from '@/core/wire';

import type {
  Appointment,
  AppointmentStatus,
  BookingRequest,
  CallStatus,
  JoinFailure,
  PractitionerRole,
  Slot,
  SlotDay,
  SlotRange,
  SplitAppointments,
} from './records';
import {
  DAY_MS,
  dayKeyIn,
  localDayKey,
  MINUTE_MS,
  msOf,
  SECOND_MS,
  parseInstant,
  utcDateText,
  type Instant,
} from '@/core/time';

// The scheduling rules name these; they live in core for every feature.
export { localDayKey, parseInstant };
export type { Instant };

export const PRACTITIONER_ROLES: readonly PractitionerRole[] = ['DOCTOR', 'NURSE', 'HERBALIST'];
export const PATIENT_ROLE = 'PATIENT';
export const LOOKAHEAD_DAYS = 14;
export const JOIN_OPENS_MINUTES_BEFORE = 15;

const ACTIVE_STATUSES: ReadonlySet<string> = new Set<AppointmentStatus>(['REQUESTED', 'CONFIRMED']);

const JOIN_OPENS_MS = JOIN_OPENS_MINUTES_BEFORE * MINUTE_MS;

// ---- Calendar days --------------------------------------------------------------------------

/** `from` is today's UTC date, `to` the UTC date LOOKAHEAD_DAYS later. */
export function slotRange(now: Instant): SlotRange {
  const midnight = Math.floor(msOf(now) / DAY_MS) * DAY_MS;
  return { from: utcDateText(midnight), to: utcDateText(midnight + LOOKAHEAD_DAYS * DAY_MS) };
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

  const dayKey = dayKeyIn(timeZone);
  const days: SlotDay[] = [];
  const byDay = new Map<string, Slot[]>();
  for (const { slot, at } of kept) {
    const day = dayKey(at);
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

// ---- Picking a time -------------------------------------------------------------------------

/** The day whose times show: the one picked while it still has open times, else the first. */
export function shownDayOf(days: readonly SlotDay[], chosenDay: string | null): SlotDay | null {
  return days.find((d) => d.day === chosenDay) ?? days[0] ?? null;
}

/**
 * Whether days lie beyond the visible end of a row `width` wide whose content is `content`
 * wide, scrolled by `offset` (negative when a right-to-left row scrolls); a pixel is slack.
 */
export function moreDaysBeyond(width: number, content: number, offset: number): boolean {
  return width > 0 && content - width - Math.abs(offset) > 1;
}

/** A booking of `slot`; the reason goes trimmed, and only when something is left of it. */
export function bookingOf(practitionerId: string, slot: Slot, reason: string): BookingRequest {
  const text = reason.trim();
  return {
    practitionerId,
    scheduledAt: slot.scheduledAt,
    durationMinutes: slot.durationMinutes,
    ...(text !== '' ? { reason: text } : {}),
  };
}

// ---- Visits ---------------------------------------------------------------------------------

export function isPractitionerRole(role: string): role is PractitionerRole {
  return (PRACTITIONER_ROLES as readonly string[]).includes(role);
}

/** What a status means to the patient, one colour each. */
export type StatusMeaning = 'confirmed' | 'waiting' | 'calledOff' | 'over';

export function statusMeaning(status: string): StatusMeaning {
  switch (status) {
    case 'CONFIRMED':
      return 'confirmed';
    case 'REQUESTED':
      return 'waiting';
    case 'CANCELLED':
    case 'DECLINED':
    case 'NO_SHOW':
      return 'calledOff';
    default:
      return 'over';
  }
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

/**
 * The next instant after `now` at which a visit's judgement changes: its join window opens, it
 * starts (no longer movable) or it ends. Null when none is ahead.
 */
export function nextVisitEdge(appointments: readonly Appointment[], now: Instant): number | null {
  const nowMs = msOf(now);
  let next: number | null = null;
  for (const appointment of appointments) {
    if (!ACTIVE_STATUSES.has(appointment.status)) continue;
    const start = parseInstant(appointment.scheduledAt);
    const end = parseInstant(appointment.endsAt);
    for (const edge of [start - JOIN_OPENS_MS, start, end]) {
      if (edge > nowMs && (next === null || edge < next)) next = edge;
    }
  }
  return next;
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

/** The `appointmentId` of a notification's data when it is a non-empty, well-formed text. */
export function appointmentIdOf(data: unknown): string | null {
  return isRecord(data) ? identifierOf(data.appointmentId) : null;
}

/** How a refused or failed join reads to the patient; only a server's clear refusals count. */
export function joinFailureOf(error: unknown): JoinFailure {
  if (error instanceof InsecureAddressError) return 'insecure';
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

// Words before a name that are not part of it: "Dr. Amara Nwosu" is "AN", not "D".
const TITLES = new Set([
  'dr',
  'doctor',
  'prof',
  'pr',
  'mr',
  'mrs',
  'ms',
  'miss',
  'mx',
  'm',
  'mme',
  'mlle',
  'sr',
  'sister',
  'nurse',
  'dkt',
  'daktari',
  'bi',
  'bw',
  'د',
  'الدكتور',
  'الدكتورة',
  'دكتور',
  'دكتورة',
]);

/** Up to two initials of a name, its first and last word, titles left out; "?" for no name. */
export function initialsOf(name: string): string {
  const words = name.trim().split(/\s+/).filter(Boolean);
  const named = words.filter((w) => !TITLES.has(w.replace(/\.$/, '').toLowerCase()));
  const parts = named.length > 0 ? named : words;
  if (parts.length === 0) return '?';
  const first = (word: string) => Array.from(word)[0].toUpperCase();
  return parts.length === 1 ? first(parts[0]) : first(parts[0]) + first(parts[parts.length - 1]);
}
