// The scheduling calls the visit screens make. Each builds its path (identifiers encoded once)
// and reads the answer: an answer without its list throws (a failed load), and entries a
// screen could not draw are dropped.
import type { ApiClient } from '@/core/api';
import { identifierOf, isRecord, listOf, numberOrNull, textOrNull, wellFormed } from '@/core/wire';

import { directoryPath } from './directory';
import type { Appointment, BookingRequest, Practitioner, Slot } from './records';
import { slotRange, type Instant } from './rules';

type Api = Pick<ApiClient, 'request'>;

const APPOINTMENTS = '/api/v1/scheduling/appointments';

function appointmentPath(id: string, action = ''): string {
  return `${APPOINTMENTS}/${encodeURIComponent(id)}${action}`;
}

const NULLABLE_TEXTS = ['practitionerName', 'patientName', 'reason', 'cancellationReason'] as const;

/**
 * One visit as a screen can draw it, or null. Without a usable id, start, status or length it
 * is left out; a name or reason of another type than text is taken as absent. Members beyond
 * these travel along untouched.
 */
export function appointmentOf(value: unknown): Appointment | null {
  if (!isRecord(value)) return null;
  const id = identifierOf(value.id);
  const minutes = numberOrNull(value.durationMinutes);
  if (
    id === null ||
    typeof value.scheduledAt !== 'string' ||
    typeof value.status !== 'string' ||
    minutes === null
  ) {
    return null;
  }
  const visit: Record<string, unknown> = { ...value, id, durationMinutes: minutes };
  // Names travel in route parameters (the call, the picker): made well-formed text first.
  for (const member of NULLABLE_TEXTS) {
    const text = textOrNull(value[member]);
    visit[member] = text === null ? null : wellFormed(text);
  }
  visit.practitionerId = identifierOf(value.practitionerId) ?? '';
  visit.endsAt = textOrNull(value.endsAt) ?? '';
  if (value.roomId !== undefined) visit.roomId = textOrNull(value.roomId);
  return visit as Appointment;
}

/** The signed-in user's visits; a visit that could not be drawn is left out. */
export function appointmentsOf(answer: unknown): Appointment[] {
  return listOf(answer, 'appointments')
    .map(appointmentOf)
    .filter((a): a is Appointment => a !== null);
}

/** The directory answer; an entry without a usable id (one the router can carry) is left out. */
export function practitionersOf(answer: unknown): Practitioner[] {
  return listOf(answer, 'practitioners').filter(
    (p): p is Practitioner => isRecord(p) && identifierOf(p.id) !== null,
  );
}

/** The open times; a slot without a start text is left out. */
export function slotsOf(answer: unknown): Slot[] {
  return listOf(answer, 'slots').filter(
    (s): s is Slot => isRecord(s) && typeof s.scheduledAt === 'string',
  );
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
  const appointment = isRecord(answer) ? answer.appointment : undefined;
  return isRecord(appointment) ? identifierOf(appointment.id) : null;
}

export async function moveVisit(api: Api, appointmentId: string, scheduledAt: string) {
  await api.request(appointmentPath(appointmentId), { method: 'PATCH', body: { scheduledAt } });
}

/** Cancels a visit; gives the visit as the answer says it now stands, or null when it says not. */
export async function cancelVisit(
  api: Api,
  appointmentId: string,
): Promise<Partial<Appointment> | null> {
  const answer = await api.request(appointmentPath(appointmentId, '/cancel'), {
    method: 'POST',
    body: {},
  });
  const appointment = isRecord(answer) ? answer.appointment : undefined;
  return isRecord(appointment) ? (appointment as Partial<Appointment>) : null;
}
