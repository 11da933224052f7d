// Faults the visit rules would hide behind sorted fixtures: the next moment a visit changes, and
// the orders of visits and slots fed in any order, with ties.
import type { Appointment, Slot } from './records';
import { groupSlotsByDay, nextVisitEdge, splitAppointments } from './rules';

const at = (iso: string) => Date.parse(iso);
const MINUTE = 60_000;

/**
 * `status` is a plain string cast to the union, and the two times are taken as given, so a test
 * can pass texts that parse to no instant. `durationMinutes` stays 30 whatever the times say.
 */
function visit(id: string, scheduledAt: string, endsAt: string, status = 'CONFIRMED'): Appointment {
  return {
    id,
    status: status as Appointment['status'],
    scheduledAt,
    endsAt,
    durationMinutes: 30,
    practitionerId: 'doc-1',
    practitionerName: 'Dr Amina Otieno',
    patientName: 'Paul Kamau',
    roomId: 'room-1',
    reason: null,
    cancellationReason: null,
  };
}

/**
 * Takes each item in turn as the head and puts it before every ordering of the others, n! lists in
 * all: 24 for four items, 720 for six. Items are removed by index, not by value, so equal items
 * are each kept. An empty list gives one empty ordering.
 */
function permutations<T>(items: readonly T[]): T[][] {
  if (items.length <= 1) return [[...items]];
  return items.flatMap((item, i) =>
    permutations([...items.slice(0, i), ...items.slice(i + 1)]).map((rest) => [item, ...rest]),
  );
}

describe('nextVisitEdge', () => {
  const now = at('2025-03-10T10:00:00.000Z');

  it.each([
    // The join window opens exactly now: that moment is behind; the start is next.
    ['a window opening exactly now', '2025-03-10T10:15:00.000Z', at('2025-03-10T10:15:00.000Z')],
    ['a window opening 1 ms from now', '2025-03-10T10:15:00.001Z', now + 1],
    ['a start exactly now', '2025-03-10T10:00:00.000Z', at('2025-03-10T10:30:00.000Z')],
  ])('%s', (_label, scheduledAt, edge) => {
    // The end lies 30 minutes after the start, so it is the next edge only in the last row, where
    // the window and the start are no longer ahead: 10:00 + 30 minutes = 10:30.
    const end = new Date(at(scheduledAt) + 30 * MINUTE).toISOString();
    expect(nextVisitEdge([visit('v', scheduledAt, end)], now)).toBe(edge);
  });

  // The edges are 09:15, 09:30 and 10:00. An edge must be strictly after `now`, so the last one
  // doesn't count either.
  it('an end exactly now leaves no edge ahead', () => {
    const v = visit('v', '2025-03-10T09:30:00.000Z', '2025-03-10T10:00:00.000Z');
    expect(nextVisitEdge([v], now)).toBeNull();
  });

  it('takes the soonest edge of any visit in the list, whatever its place', () => {
    const later = visit('later', '2025-03-10T12:00:00.000Z', '2025-03-10T12:30:00.000Z');
    // its window opened long ago and it started 2 minutes ago: its next edge is its end
    const underWay = visit('under-way', '2025-03-10T09:58:00.000Z', '2025-03-10T10:28:00.000Z');
    const soon = visit('soon', '2025-03-10T10:20:00.000Z', '2025-03-10T10:50:00.000Z');
    // This window would open at 10:01 and the completed visit's at 10:02, both sooner than the
    // expected 10:05, so the result would change if the status were not looked at.
    const cancelled = visit(
      'cancelled',
      '2025-03-10T10:16:00.000Z',
      '2025-03-10T10:46:00.000Z',
      'CANCELLED',
    );
    const completed = visit(
      'completed',
      '2025-03-10T10:17:00.000Z',
      '2025-03-10T10:47:00.000Z',
      'COMPLETED',
    );
    // Both texts parse to NaN, and NaN > now is false, so this visit adds no edge and doesn't
    // disturb the others.
    const unreadable = visit('unreadable', 'soon', 'later');
    const list = [later, cancelled, unreadable, underWay, completed, soon];
    // soon's window opens at 10:05, before under-way's end (10:28) and before later's window
    expect(nextVisitEdge(list, now)).toBe(at('2025-03-10T10:05:00.000Z'));
    // With `soon` left out, the end at 10:28 wins over the window of `later`, which opens at
    // 11:45.
    expect(nextVisitEdge([later, cancelled, underWay, completed], now)).toBe(
      at('2025-03-10T10:28:00.000Z'),
    );
    // a cancelled or completed visit never sets a timer, though its moments are soonest
    expect(nextVisitEdge([cancelled, completed, unreadable], now)).toBeNull();
  });

  it('a requested visit counts as well as a confirmed one', () => {
    const requested = visit(
      'r',
      '2025-03-10T11:00:00.000Z',
      '2025-03-10T11:30:00.000Z',
      'REQUESTED',
    );
    // 11:00 less the 15 minutes of the join window.
    expect(nextVisitEdge([requested], now)).toBe(at('2025-03-10T10:45:00.000Z'));
  });
});

describe('orders from any input order', () => {
  const now = at('2025-03-10T10:05:00Z');

  it('groupSlotsByDay orders by start text, equal texts in input order', () => {
    const slot = (scheduledAt: string, durationMinutes: number): Slot => ({
      scheduledAt,
      durationMinutes,
    });
    const first = slot('2025-03-10T11:00:00Z', 30);
    // The ties share a start text and differ in duration, so `toEqual` can tell when they come out
    // swapped.
    const tieA = slot('2025-03-10T12:00:00Z', 30);
    const tieB = slot('2025-03-10T12:00:00Z', 45);
    const last = slot('2025-03-11T08:00:00Z', 30);
    for (const given of permutations([last, tieA, first, tieB])) {
      // The expected order of the ties is read from this permutation by object identity, since it
      // differs from one input to the next.
      const ties = given.filter((s) => s === tieA || s === tieB);
      const days = groupSlotsByDay(given, now, 'UTC');
      // `given` stands on both sides so that a failure prints the input order that caused it.
      expect({ given, days }).toEqual({
        given,
        days: [
          { day: '2025-03-10', slots: [first, ...ties] },
          { day: '2025-03-11', slots: [last] },
        ],
      });
    }
  });

  it('splitAppointments: upcoming soonest first, past latest first, ties in input order', () => {
    const up1 = visit('up1', '2025-03-11T09:00:00.000Z', '2025-03-11T09:30:00.000Z');
    const upTieA = visit('upTieA', '2025-03-12T09:00:00.000Z', '2025-03-12T09:30:00.000Z');
    const upTieB = visit(
      'upTieB',
      '2025-03-12T09:00:00.000Z',
      '2025-03-12T09:30:00.000Z',
      'REQUESTED',
    );
    // Confirmed but ended the day before, so it belongs to the past by its time, while its tie is
    // there by status as well.
    const pastTieA = visit('pastTieA', '2025-03-09T09:00:00.000Z', '2025-03-09T09:30:00.000Z');
    const pastTieB = visit(
      'pastTieB',
      '2025-03-09T09:00:00.000Z',
      '2025-03-09T09:30:00.000Z',
      'COMPLETED',
    );
    const pastOld = visit('pastOld', '2025-03-01T09:00:00.000Z', '2025-03-01T09:30:00.000Z');
    // All 720 orders. Past visits sort by descending text, yet their ties must still follow the
    // input: only the text comparison is turned round, not the index one.
    for (const given of permutations([pastOld, upTieB, up1, pastTieA, upTieA, pastTieB])) {
      const order = given.map((v) => v.id);
      // Filtering keeps the input order, so these are the tied ids as the result should list them.
      const upTies = order.filter((id) => id.startsWith('upTie'));
      const pastTies = order.filter((id) => id.startsWith('pastTie'));
      const { upcoming, past } = splitAppointments(given, now);
      expect({ order, upcoming: upcoming.map((v) => v.id), past: past.map((v) => v.id) }).toEqual({
        order,
        upcoming: ['up1', ...upTies],
        past: [...pastTies, 'pastOld'],
      });
    }
  });
});
