// Practitioners' open times: a fixed grid of working hours in UTC, 14 days ahead,
// less what the seed says other patients hold and what is booked here.
import { stableHash } from './secrets';
import type { Appointment, PractitionerProfile, State } from './state';

export const LOOKAHEAD_DAYS = 14;
export const JOIN_OPENS_MS = 15 * 60000;
const MINUTE = 60000;
const DAY = 86400000;

export const ACTIVE: readonly Appointment['status'][] = ['REQUESTED', 'CONFIRMED'];

export const utcDay = (ms: number) => Math.floor(ms / DAY) * DAY;
export const endsAt = (a: Pick<Appointment, 'scheduledAt' | 'durationMinutes'>) =>
  a.scheduledAt + a.durationMinutes * MINUTE;

/** Starts of the grid on one UTC day: closed on Sundays, mornings only on Saturdays. */
export function gridOfDay(profile: PractitionerProfile, dayStart: number): number[] {
  const weekday = new Date(dayStart).getUTCDay();
  if (weekday === 0) return [];
  const end =
    weekday === 6 ? Math.min(profile.endMinute, profile.startMinute + 180) : profile.endMinute;
  const starts: number[] = [];
  for (
    let m = profile.startMinute;
    m + profile.durationMinutes <= end;
    m += profile.durationMinutes
  ) {
    starts.push(dayStart + m * MINUTE);
  }
  return starts;
}

/** The nth grid time on the first working day at least `days` days from today. */
export function gridSlot(
  profile: PractitionerProfile,
  now: number,
  days: number,
  nth: number,
): number {
  for (let d = days; d < days + 7; d += 1) {
    const grid = gridOfDay(profile, utcDay(now) + d * DAY);
    if (grid.length > nth) return grid[nth];
  }
  throw new Error(`No grid time for ${profile.userId}`);
}

export function horizonOf(now: number): { start: number; end: number } {
  const start = utcDay(now);
  return { start, end: start + LOOKAHEAD_DAYS * DAY };
}

/** Whether the calendar offers this start at all (taken or not). */
export function isOnGrid(profile: PractitionerProfile, at: number, now: number): boolean {
  const { start, end } = horizonOf(now);
  if (at < start || at >= end) return false;
  return gridOfDay(profile, utcDay(at)).includes(at);
}

/** Held by patients outside this demo, decided by the seed. */
export function heldElsewhere(seed: number, profile: PractitionerProfile, at: number): boolean {
  if (profile.fullyBooked) return true;
  return stableHash(`${seed}|${profile.userId}|${at}`) % 100 < 22;
}

const overlaps = (a: number, aMin: number, b: number, bMin: number) =>
  a < b + bMin * MINUTE && b < a + aMin * MINUTE;

export function conflicting(
  state: State,
  filter: (a: Appointment) => boolean,
  at: number,
  minutes: number,
  except?: string,
): Appointment | undefined {
  for (const a of state.appointments.values()) {
    if (a.id === except || !ACTIVE.includes(a.status) || !filter(a)) continue;
    if (overlaps(a.scheduledAt, a.durationMinutes, at, minutes)) return a;
  }
  return undefined;
}

export function isFree(
  state: State,
  seed: number,
  profile: PractitionerProfile,
  at: number,
  except?: string,
): boolean {
  return (
    !heldElsewhere(seed, profile, at) &&
    !conflicting(
      state,
      (a) => a.practitionerId === profile.userId,
      at,
      profile.durationMinutes,
      except,
    )
  );
}

/** Open starts from `from` (inclusive) to `to` (exclusive), later than now. */
export function openSlots(
  state: State,
  seed: number,
  profile: PractitionerProfile,
  now: number,
  from: number,
  to: number,
): number[] {
  const { start, end } = horizonOf(now);
  const out: number[] = [];
  for (let day = utcDay(Math.max(from, start)); day < Math.min(to, end); day += DAY) {
    for (const at of gridOfDay(profile, day)) {
      if (at > now && at >= from && at < to && isFree(state, seed, profile, at)) out.push(at);
    }
  }
  return out;
}
