// The scheduling calls the visit screens make. Each builds its path (identifiers encoded once)
// and reads the answer: an answer without its list throws (a failed load), and entries a
// screen could not draw are dropped.
import type { ApiClient } from '@/core/api';
import {
  countOf,
  each,
  filledTextOrNull,
  flag,
  identifierOf,
  isRecord,
  isWhole,
  keepReadable,
  listOf,
  nameOf,
  need,
  numberOrNull,
  patchOf,
  recordOrNull,
  shape,
  textOrEmpty,
  textOrNull,
  wellFormed,
  wholeOrNull,
} from '@/core/wire';

import { directoryPath } from './directory';
import type { Appointment, AppointmentStatus, BookingRequest, Practitioner, Slot } from './records';
import { slotRange, type Instant } from './rules';

type Api = Pick<ApiClient, 'request'>;

const APPOINTMENTS = '/api/v1/scheduling/appointments';

function appointmentPath(id: string, action = ''): string {
  return `${APPOINTMENTS}/${encodeURIComponent(id)}${action}`;
}

const STATUSES = [
  'REQUESTED',
  'CONFIRMED',
  'CANCELLED',
  'COMPLETED',
  'NO_SHOW',
] as const satisfies readonly AppointmentStatus[];

// A status the screens have no word for is no visit they can show.
function statusOf(value: unknown): AppointmentStatus | null {
  return STATUSES.find((status) => status === value) ?? null;
}

// Names travel in route parameters (the call, the picker): made well-formed text first.
function shownNameOf(value: unknown): string | null {
  const text = textOrNull(value);
  return text === null ? null : wellFormed(text);
}

const APPOINTMENT_MEMBERS = {
  id: need(identifierOf),
  status: need(statusOf),
  scheduledAt: need(textOrNull),
  // An end that is no text is no instant: the visit counts as past.
  endsAt: textOrEmpty,
  durationMinutes: need(numberOrNull),
  practitionerId: (value: unknown) => identifierOf(value) ?? '',
  practitionerName: shownNameOf,
  patientName: shownNameOf,
  roomId: textOrNull,
  reason: textOrNull,
  cancellationReason: textOrNull,
};
const appointmentMembers = shape(APPOINTMENT_MEMBERS);
const appointmentPatch = patchOf(APPOINTMENT_MEMBERS);

/**
 * One visit as a screen can draw it, or null. Without a usable id, a known status, a start or a
 * length it is left out; a name or reason of another type than text is taken as absent.
 * Members beyond these travel along untouched (the cancel answer is laid over the shown visit).
 */
export function appointmentOf(value: unknown): Appointment | null {
  const known = appointmentMembers(value);
  return known && isRecord(value) ? { ...value, ...known } : null;
}

/** The signed-in user's visits; a visit that could not be drawn is left out. */
export function appointmentsOf(answer: unknown): Appointment[] {
  return keepReadable(listOf(answer, 'appointments'), appointmentOf);
}

/**
 * One directory entry, or null without a usable id (the router carries it to the picker).
 * The rest falls back to what the card shows for "not given".
 */
export const practitionerOf: (value: unknown) => Practitioner | null = shape({
  id: need(identifierOf),
  // A name that is no text must not break the list, nor one the router can't carry.
  fullName: nameOf,
  role: textOrEmpty,
  specialties: each(textOrNull),
  organizationName: filledTextOrNull,
  yearsOfExperience: wholeOrNull,
  ratingAverage: numberOrNull,
  ratingCount: countOf,
  verified: flag,
  canBook: flag,
  nextAvailableAt: textOrNull,
  unavailableReason: textOrNull,
});

/** The directory answer in the server's order. */
export function practitionersOf(answer: unknown): Practitioner[] {
  return keepReadable(listOf(answer, 'practitioners'), practitionerOf);
}

// A length of visit is sent back when booking: a whole number of minutes.
function minutesOf(value: unknown): number | null {
  return isWhole(value) && value > 0 ? value : null;
}

/** One open time, or null without a start or a length. */
export const slotOf: (value: unknown) => Slot | null = shape({
  scheduledAt: need(textOrNull),
  durationMinutes: need(minutesOf),
});

/** The open times in the server's order. */
export function slotsOf(answer: unknown): Slot[] {
  return keepReadable(listOf(answer, 'slots'), slotOf);
}

/**
 * The `appointment` of a cancelling answer as it lays over the shown visit: what the answer
 * says in a member's own type; a member it leaves out or sends otherwise keeps the shown one.
 */
export function cancelledVisitOf(answer: unknown): Partial<Appointment> | null {
  return appointmentPatch(isRecord(answer) ? answer.appointment : undefined);
}

export async function listAppointments(api: Api): Promise<Appointment[]> {
  return appointmentsOf(await api.request(APPOINTMENTS));
}

export async function searchDirectory(
  api: Api,
  role: string | null,
  query: string,
): Promise<Practitioner[]> {
  return practitionersOf(await api.request(directoryPath(role, query)));
}

/** The practitioner's open times from today for the coming days. */
export async function openSlots(api: Api, practitionerId: string, now: Instant): Promise<Slot[]> {
  const { from, to } = slotRange(now);
  const path =
    `/api/v1/scheduling/practitioners/${encodeURIComponent(practitionerId)}/slots` +
    `?from=${from}&to=${to}`;
  return slotsOf(await api.request(path));
}

/** Books a visit; gives the new visit's id, or null when the answer names none. */
export async function bookVisit(api: Api, booking: BookingRequest): Promise<string | null> {
  const answer = await api.request(APPOINTMENTS, { method: 'POST', body: booking });
  // Only the id is needed to open the new visit: the detail loads it from the list.
  const appointment = isRecord(answer) ? recordOrNull(answer.appointment) : null;
  return appointment === null ? null : identifierOf(appointment.id);
}

export async function moveVisit(api: Api, appointmentId: string, scheduledAt: string) {
  await api.request(appointmentPath(appointmentId), { method: 'PATCH', body: { scheduledAt } });
}

/**
 * Cancels a visit; gives what the answer says of the visit as it now stands, or null when it
 * holds no visit (the screen then reads the list again).
 */
export async function cancelVisit(
  api: Api,
  appointmentId: string,
): Promise<Partial<Appointment> | null> {
  const answer = await api.request(appointmentPath(appointmentId, '/cancel'), {
    method: 'POST',
    body: {},
  });
  return cancelledVisitOf(answer);
}
