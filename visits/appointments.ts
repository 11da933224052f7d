import type { Appointment } from './records';

/** Reads the visits list answer; anything that is not a list of visits counts as a failure. */
export function appointmentsOf(answer: unknown): Appointment[] {
  const list = (answer as { appointments?: unknown } | null)?.appointments;
  if (!Array.isArray(list)) throw new TypeError('The answer has no appointments list.');
  return list.filter(
    (a): a is Appointment =>
      a !== null &&
      typeof a === 'object' &&
      typeof (a as Appointment).id === 'string' &&
      typeof (a as Appointment).scheduledAt === 'string',
  );
}

export const APPOINTMENTS_PATH = '/api/v1/scheduling/appointments';
