// Timing of the scheduling rules that run over long lists on every draw.
import type { Appointment, AppointmentStatus, Slot } from '@/visits/records';
import { groupSlotsByDay, splitAppointments } from '@/visits/rules';

const RECORDS = 10_000;
const WARM_UPS = 3;
const RUNS = 15;
/**
 * A fixed present keeps the split between past and upcoming records the same on every run.
 */
const NOW = Date.parse('2025-03-10T10:07:00Z');
const QUARTER_HOUR_MS = 15 * 60_000;

// Deterministic shuffle so every run times the same input.
function shuffled<T>(items: T[], seed: number): T[] {
  // Shuffles a copy from the end down, swapping each item with one at or before its own position.
  const out = [...items];
  let state = seed >>> 0;
  for (let i = out.length - 1; i > 0; i--) {
    // Math.imul keeps the low 32 bits exact where a plain product would lose precision, and >>> 0
    // makes the state non-negative so j stays within 0 to i. With seed 1 and 10,000 items, the
    // first state is 1015568748, so item 9999 swaps with item 8748.
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    const j = state % (i + 1);
    [out[i], out[j]] = [out[j], out[i]];
  }
  return out;
}

function makeSlots(): Slot[] {
  // A few past ones, the rest on a quarter-hour grid across the next weeks, out of order.
  const start = NOW - 20 * QUARTER_HOUR_MS;
  // Slots 0 to 19 lie before NOW, slot 20 falls exactly on it, and the rest run on for about 104
  // days.
  const slots = Array.from({ length: RECORDS }, (_, i) => ({
    scheduledAt: new Date(start + i * QUARTER_HOUR_MS).toISOString(),
    durationMinutes: 30,
  }));
  return shuffled(slots, 1);
}

function makeAppointments(): Appointment[] {
  const statuses: AppointmentStatus[] = [
    'REQUESTED',
    'CONFIRMED',
    'CANCELLED',
    'COMPLETED',
    'NO_SHOW',
  ];
  // Appointments are an hour apart and centred on NOW: number 5000 starts exactly then, with about
  // 208 days on either side.
  const start = NOW - (RECORDS / 2) * QUARTER_HOUR_MS * 4;
  const appointments = Array.from({ length: RECORDS }, (_, i): Appointment => {
    const at = start + i * QUARTER_HOUR_MS * 4;
    return {
      id: `appt-${i}`,
      status: statuses[i % statuses.length],
      scheduledAt: new Date(at).toISOString(),
      endsAt: new Date(at + 30 * 60_000).toISOString(),
      durationMinutes: 30,
      practitionerId: `doc-${i % 40}`,
      practitionerName: 'Dr Amina Otieno',
      patientName: 'Paul Kamau',
      roomId: i % 3 === 0 ? null : `room-${i}`,
      reason: null,
      cancellationReason: null,
    };
  });
  return shuffled(appointments, 2);
}

/**
 * The first call is timed alone as the cold figure and counts as one of the warm-ups, so two
 * untimed calls follow before the 15 timed ones.
 */
function msPerCall(run: () => unknown): { firstCallMs: number; medianMs: number } {
  let started = performance.now();
  run();
  const firstCallMs = performance.now() - started;
  for (let i = 1; i < WARM_UPS; i++) run();
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    started = performance.now();
    run();
    times.push(performance.now() - started);
  }
  times.sort((a, b) => a - b);
  const mid = Math.floor(times.length / 2);
  // With 15 runs this is the eighth smallest time. An even RUNS would average the middle two.
  const medianMs = times.length % 2 ? times[mid] : (times[mid - 1] + times[mid]) / 2;
  return { firstCallMs: round(firstCallMs), medianMs: round(medianMs) };
}

function round(ms: number): number {
  return Math.round(ms * 1000) / 1000;
}

/** Median milliseconds per call over generated lists of 10,000 records. */
export function benchRules(): Record<string, unknown> {
  // Built once, outside the timing, and passed to every call. The rules must not change their
  // input: one that sorted in place would hand later runs an easier list.
  const slots = makeSlots();
  const appointments = makeAppointments();
  return {
    records: RECORDS,
    warmUps: WARM_UPS,
    runs: RUNS,
    groupSlotsByDayNairobi: msPerCall(() => groupSlotsByDay(slots, NOW, 'Africa/Nairobi')),
    groupSlotsByDayLosAngeles: msPerCall(() => groupSlotsByDay(slots, NOW, 'America/Los_Angeles')),
    splitAppointments: msPerCall(() => splitAppointments(appointments, NOW)),
  };
}
