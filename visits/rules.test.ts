/*
 * Pins down the visit rules at their boundaries: how a time text becomes an instant, which local
 * day it falls on, and what that means for slots, visits and the values a screen shows. Most cases
 * are tables of literal inputs and results, with `now` handed in as a number, so no test depends
 * on the real clock. Reading instants and finding local days are also checked with generated
 * values, against a known instant and against Intl. The later groups build on those two, because
 * grouping, splitting and the join window compare parsed instants. Visits and slots come from
 * small builders with fixed defaults, and a case states only what it changes.
 */
import * as fc from 'fast-check';

import type { Appointment, Slot } from './records';
import {
  statusMeaning,
  appointmentIdOf,
  bookingOf,
  canChange,
  counterpartName,
  groupSlotsByDay,
  isJoinable,
  isPractitionerRole,
  isUpcoming,
  localDayKey,
  moreDaysBeyond,
  nextVisit,
  parseInstant,
  shownDayOf,
  slotRange,
  splitAppointments,
} from './rules';

/**
 * Expected instants come from the engine's own parser, not from `parseInstant`, so the function
 * under test doesn't supply its own answers.
 */
const at = (iso: string) => Date.parse(iso);

/**
 * A confirmed visit with a room, from 10:00 to 10:30 UTC; the time tables below count on these
 * defaults. Overrides are spread last, so an explicit `undefined` also replaces a default, which
 * is how a visit without a room is made.
 */
function visit(overrides: Partial<Appointment>): Appointment {
  return {
    id: 'a1',
    status: 'CONFIRMED',
    scheduledAt: '2025-03-10T10:00:00.000Z',
    endsAt: '2025-03-10T10:30:00.000Z',
    durationMinutes: 30,
    practitionerId: 'doc-1',
    practitionerName: 'Dr Amina Otieno',
    patientName: 'Paul Kamau',
    roomId: 'room-1',
    reason: null,
    cancellationReason: null,
    ...overrides,
  };
}

const slot = (scheduledAt: string): Slot => ({ scheduledAt, durationMinutes: 30 });

describe('parseInstant', () => {
  // Seconds may be missing and the offset may lack its colon. Digits beyond the millisecond are
  // cut off: .123456 reads as .123.
  it.each([
    ['2025-03-10T10:00:00Z', '2025-03-10T10:00:00.000Z'],
    ['2025-03-10T10:00:00.123456Z', '2025-03-10T10:00:00.123Z'],
    ['2025-03-10T13:00:00+03:00', '2025-03-10T10:00:00.000Z'],
    ['2025-03-10T02:00-0800', '2025-03-10T10:00:00.000Z'],
    // no offset: the service's clock, UTC, on every phone
    ['2025-03-10T10:00:00', '2025-03-10T10:00:00.000Z'],
    ['2025-03-10T10:00', '2025-03-10T10:00:00.000Z'],
  ])('reads %s', (text, iso) => {
    expect(parseInstant(text)).toBe(at(iso));
  });

  // Only a full date and time in text form counts. 30 February and hour 24 must be refused, not
  // rolled over to another day, and a number is refused even though it could be an epoch time.
  it.each([
    ['not a date'],
    [''],
    ['2025-03-10'],
    ['2025-02-30T10:00:00Z'],
    ['2025-03-10T24:00:00Z'],
    ['March 10, 2025 10:00 UTC'],
    [1741600800000],
    [null],
  ])('gives no instant for %p', (text) => {
    // NaN, not null: any comparison with it is false, so the visit rules treat an unreadable time
    // as neither ahead nor open without a check of their own.
    expect(parseInstant(text)).toBeNaN();
  });

  it('reads any instant written with any offset back to that instant', () => {
    // The dates stay a day inside the years 0100 and 9999, so a shift of up to 14 hours can't
    // leave that range and `toISOString` keeps writing four-digit years.
    fc.assert(
      fc.property(
        fc.date({
          min: new Date('0100-01-02T00:00:00Z'),
          max: new Date('9999-12-30T23:59:59Z'),
          noInvalidDate: true,
        }),
        fc.integer({ min: -14 * 60, max: 14 * 60 }),
        (date, offsetMinutes) => {
          // Moves the instant so that its UTC text shows the wall clock at that offset: 10:00Z
          // with +180 minutes becomes 13:00, to be written with +03:00.
          const shifted = new Date(date.getTime() + offsetMinutes * 60000).toISOString();
          const sign = offsetMinutes < 0 ? '-' : '+';
          // The sign is split off before dividing, because flooring a negative number goes the
          // wrong way: -90 minutes must give -01:30, while floor(-90 / 60) is -2.
          const abs = Math.abs(offsetMinutes);
          const offset = `${sign}${String(Math.floor(abs / 60)).padStart(2, '0')}:${String(abs % 60).padStart(2, '0')}`;
          // Drops the closing Z and puts the offset in its place.
          const text = shifted.slice(0, -1) + offset;
          expect(parseInstant(text)).toBe(date.getTime());
        },
      ),
    );
  });
});

describe('slotRange', () => {
  // `to` is 14 days after `from`, whatever the time of day. The rows cross a year end (25 December
  // to 8 January) and a leap February (20 February to 5 March, past the 29th).
  it.each([
    ['2025-03-10T22:30:00Z', '2025-03-10', '2025-03-24'],
    ['2025-03-10T00:00:00Z', '2025-03-10', '2025-03-24'],
    ['2025-12-25T23:59:59.999Z', '2025-12-25', '2026-01-08'],
    ['2024-02-20T08:00:00Z', '2024-02-20', '2024-03-05'],
  ])('at %s asks from %s to %s in UTC', (now, from, to) => {
    expect(slotRange(at(now))).toEqual({ from, to });
    // A Date must give the same range as its millisecond number, since an `Instant` may be either.
    expect(slotRange(new Date(now))).toEqual({ from, to });
  });
});

describe('localDayKey', () => {
  // Pairs of rows sit on both sides of a local midnight. Nairobi is at +03:00, so its day begins
  // at 21:00Z. Los Angeles begins 9 March at 08:00Z, still on winter time, but 11 March at 07:00Z.
  // In the St. John's rows the later instant has the earlier date: 02:30:59Z is 00:00:59 at
  // -02:30, and 02:45Z is 23:15 at -03:30.
  it.each([
    ['2025-03-10T22:30:00Z', 'UTC', '2025-03-10'],
    ['2025-03-10T22:30:00Z', 'Africa/Nairobi', '2025-03-11'],
    ['2025-03-10T20:59:59.999Z', 'Africa/Nairobi', '2025-03-10'],
    ['2025-03-10T21:00:00Z', 'Africa/Nairobi', '2025-03-11'],
    ['2025-03-11T06:30:00Z', 'America/Los_Angeles', '2025-03-10'],
    ['2025-03-11T07:00:00Z', 'America/Los_Angeles', '2025-03-11'],
    // the night the clocks go forward, and the night they go back
    ['2025-03-09T07:59:59.999Z', 'America/Los_Angeles', '2025-03-08'],
    ['2025-03-09T08:00:00Z', 'America/Los_Angeles', '2025-03-09'],
    ['2025-11-03T07:59:59.999Z', 'America/Los_Angeles', '2025-11-02'],
    ['2025-11-03T08:00:00Z', 'America/Los_Angeles', '2025-11-03'],
    // clocks went back from 00:01 to 23:01, in the middle of a UTC hour
    ['2006-10-29T02:30:59Z', 'America/St_Johns', '2006-10-29'],
    ['2006-10-29T02:45:00Z', 'America/St_Johns', '2006-10-28'],
    ['2025-03-10T18:14:59Z', 'Asia/Kathmandu', '2025-03-10'],
    ['2025-03-10T18:15:00Z', 'Asia/Kathmandu', '2025-03-11'],
  ])('%s in %s is %s', (instant, zone, key) => {
    expect(localDayKey(at(instant), zone)).toBe(key);
  });

  // An invalid Date and NaN both give null, so no made-up day key can reach a caller.
  it('gives null for an invalid instant', () => {
    expect(localDayKey(NaN, 'UTC')).toBeNull();
    expect(localDayKey(new Date('nope'), 'UTC')).toBeNull();
  });

  // Intl throws a RangeError for an unknown zone name. Only the shape of the key is checked here,
  // so which zone is used instead is left open.
  it('does not throw on a zone name the engine does not know', () => {
    expect(localDayKey(at('2025-03-10T12:00:00Z'), 'Nowhere/Atlantis')).toMatch(
      /^\d{4}-\d{2}-\d{2}$/,
    );
  });

  it('matches the calendar date Intl gives, across zones with odd offsets and transitions', () => {
    const zones = [
      'America/Los_Angeles',
      'Africa/Nairobi',
      'Europe/London',
      'Australia/Lord_Howe',
      'Asia/Kathmandu',
      'America/Sao_Paulo',
      'America/Havana',
      'Pacific/Apia',
      'America/St_Johns',
    ];
    // One formatter per zone, built ahead of the runs, because creating one is slow and the
    // property runs 3000 times.
    const reference = new Map(
      zones.map((zone) => [
        zone,
        new Intl.DateTimeFormat('en-CA', {
          timeZone: zone,
          year: 'numeric',
          month: '2-digit',
          day: '2-digit',
        }),
      ]),
    );
    // Fifty years of instants take in many clock changes, as well as the date Apia skipped at the
    // end of 2011.
    fc.assert(
      fc.property(
        fc.constantFrom(...zones),
        fc.integer({ min: at('1990-01-01T00:00:00Z'), max: at('2040-01-01T00:00:00Z') }),
        (zone, ms) => {
          const parts = reference.get(zone)!.formatToParts(ms);
          // Parts are looked up by type, so the key doesn't depend on the order or separators of
          // the locale.
          const part = (type: string) => parts.find((p) => p.type === type)!.value;
          expect(localDayKey(ms, zone)).toBe(`${part('year')}-${part('month')}-${part('day')}`);
        },
      ),
      { numRuns: 3000 },
    );
  });
});

describe('groupSlotsByDay', () => {
  const now = at('2025-03-10T10:07:00Z');

  // The comparison is strict: at 10:07:00.000 a slot with that very start is gone.
  it('drops a slot that starts exactly now and keeps one a millisecond later', () => {
    const days = groupSlotsByDay(
      [slot('2025-03-10T10:07:00.000Z'), slot('2025-03-10T10:07:00.001Z')],
      now,
      'UTC',
    );
    expect(days).toEqual([{ day: '2025-03-10', slots: [slot('2025-03-10T10:07:00.001Z')] }]);
  });

  it('orders by start text and lists days in order of their first slot', () => {
    const input = [
      slot('2025-03-11T09:00:00Z'),
      slot('2025-03-10T09:00:00Z'), // past
      slot('2025-03-10T10:30:00Z'),
      slot('2025-03-10T10:00:00Z'), // past
      slot('2025-03-12T08:00:00Z'),
      slot('2025-03-11T08:00:00Z'),
    ];
    // A deep copy, compared again after the call, shows that sorting leaves the caller's list and
    // its slots as they were.
    const copy = structuredClone(input);
    expect(groupSlotsByDay(input, now, 'UTC')).toEqual([
      { day: '2025-03-10', slots: [slot('2025-03-10T10:30:00Z')] },
      { day: '2025-03-11', slots: [slot('2025-03-11T08:00:00Z'), slot('2025-03-11T09:00:00Z')] },
      { day: '2025-03-12', slots: [slot('2025-03-12T08:00:00Z')] },
    ]);
    expect(input).toEqual(copy);
  });

  // The same three slots fall differently by zone. In UTC two are on the 10th and one on the 11th;
  // in Nairobi they are 00:30, 01:30 and 03:30 on the 11th; in Los Angeles 14:30, 15:30 and 17:30
  // on the 10th.
  it.each([
    [
      'UTC',
      [
        ['2025-03-10', 2],
        ['2025-03-11', 1],
      ],
    ],
    ['Africa/Nairobi', [['2025-03-11', 3]]],
    ['America/Los_Angeles', [['2025-03-10', 3]]],
  ])('groups by the local day in %s, not the UTC one', (zone, expected) => {
    const slots = [
      slot('2025-03-10T21:30:00Z'),
      slot('2025-03-10T22:30:00Z'),
      slot('2025-03-11T00:30:00Z'),
    ];
    const days = groupSlotsByDay(slots, now, zone);
    expect(days.map((d) => [d.day, d.slots.length])).toEqual(expected);
  });

  // The differing durations show which slot came first. The input index decides when the start
  // texts are equal.
  it('keeps the input order of slots with equal texts', () => {
    const a = { scheduledAt: '2025-03-10T12:00:00Z', durationMinutes: 30 };
    const b = { scheduledAt: '2025-03-10T12:00:00Z', durationMinutes: 45 };
    expect(groupSlotsByDay([a, b], now, 'UTC')[0].slots).toEqual([a, b]);
  });

  // A date and time parted by a space is no readable start either. Such slots are dropped, not
  // gathered under a day of their own.
  it.each([
    ['no slots', []],
    ['only past slots', [slot('2025-03-09T10:00:00Z'), slot('2025-03-10T10:00:00Z')]],
    ['unreadable starts', [slot('soon'), slot('2025-03-10 12:00')]],
  ])('gives no days for %s', (_label, slots) => {
    expect(groupSlotsByDay(slots, now, 'Africa/Nairobi')).toEqual([]);
  });
});

describe('visit windows', () => {
  const confirmed = visit({});

  // The window includes its opening and excludes the end: 10:00 less 15 minutes is 09:45, and at
  // 10:30 sharp the visit can no longer be joined.
  it.each([
    ['2025-03-10T09:44:59.999Z', false],
    ['2025-03-10T09:45:00.000Z', true],
    ['2025-03-10T10:29:59.999Z', true],
    ['2025-03-10T10:30:00.000Z', false],
  ])('a confirmed visit with a room at %s is joinable: %s', (now, joinable) => {
    expect(isJoinable(confirmed, at(now))).toBe(joinable);
  });

  // 10:10 lies inside the default visit's window, so each row is refused for its one override
  // alone.
  it.each([
    ['without a room', visit({ roomId: undefined })],
    ['with a null room', visit({ roomId: null })],
    ['with an empty room', visit({ roomId: '' })],
    ['that is only requested', visit({ status: 'REQUESTED' })],
    ['with an unreadable start', visit({ scheduledAt: 'tomorrow' })],
    ['with an unreadable end', visit({ endsAt: 'later' })],
  ])('a visit %s is never joinable', (_label, appointment) => {
    expect(isJoinable(appointment, at('2025-03-10T10:10:00Z'))).toBe(false);
  });

  // The start ends changeability and the end ends being upcoming, each at its exact instant: at
  // 10:00 the visit is still upcoming but fixed, at 10:30 it is neither. The last three rows are
  // refused by status, though their times lie ahead.
  it.each([
    // status, now, upcoming, changeable
    ['CONFIRMED', '2025-03-10T09:00:00Z', true, true],
    ['CONFIRMED', '2025-03-10T10:00:00Z', true, false],
    ['CONFIRMED', '2025-03-10T10:05:00Z', true, false],
    ['REQUESTED', '2025-03-10T09:00:00Z', true, true],
    ['CONFIRMED', '2025-03-10T10:30:00Z', false, false],
    ['CANCELLED', '2025-03-10T09:00:00Z', false, false],
    ['COMPLETED', '2025-03-10T09:00:00Z', false, false],
    ['NO_SHOW', '2025-03-10T09:00:00Z', false, false],
  ] as const)('%s at %s: upcoming %s, changeable %s', (status, now, upcoming, changeable) => {
    const appointment = visit({ status });
    expect(isUpcoming(appointment, at(now))).toBe(upcoming);
    expect(canChange(appointment, at(now))).toBe(changeable);
  });

  it('a visit under way is upcoming and joinable but not changeable', () => {
    const now = at('2025-03-10T10:05:00Z');
    expect([
      isUpcoming(confirmed, now),
      isJoinable(confirmed, now),
      canChange(confirmed, now),
    ]).toEqual([true, true, false]);
  });

  // With `now` at 0, the epoch, any readable time in these fixtures would lie ahead, so only the
  // failed parsing can make both answers false.
  it('unreadable times are neither upcoming nor changeable', () => {
    const appointment = visit({ scheduledAt: '??', endsAt: '??' });
    expect(isUpcoming(appointment, 0)).toBe(false);
    expect(canChange(appointment, 0)).toBe(false);
  });
});

describe('splitAppointments and nextVisit', () => {
  // Five minutes into the default visit, which makes `underWay` upcoming without times of its own.
  const now = at('2025-03-10T10:05:00Z');
  const underWay = visit({ id: 'under-way' });
  const tomorrow = visit({
    id: 'tomorrow',
    status: 'REQUESTED',
    scheduledAt: '2025-03-11T09:00:00.000Z',
    endsAt: '2025-03-11T09:30:00.000Z',
  });
  const lastWeek = visit({
    id: 'last-week',
    status: 'COMPLETED',
    scheduledAt: '2025-03-03T09:00:00.000Z',
    endsAt: '2025-03-03T09:30:00.000Z',
  });
  // Still confirmed but ended the day before: the time puts it in the past, whatever the status
  // says.
  const overran = visit({
    id: 'ended-still-active',
    scheduledAt: '2025-03-09T09:00:00.000Z',
    endsAt: '2025-03-09T09:30:00.000Z',
  });
  // The opposite case: its time lies ahead, but its status puts it with the past ones.
  const cancelledFuture = visit({
    id: 'cancelled-future',
    status: 'CANCELLED',
    scheduledAt: '2025-03-12T09:00:00.000Z',
    endsAt: '2025-03-12T09:30:00.000Z',
  });
  // An unreadable end fails the upcoming test, so the visit is listed as past and not lost.
  const unreadable = visit({ id: 'unreadable', scheduledAt: 'x', endsAt: 'y' });

  // A text without an offset is read as UTC. If it gave no instant, this visit would drop into the
  // past list.
  it('takes a confirmed visit tomorrow sent without an offset as upcoming', () => {
    const offsetLess = visit({
      id: 'offset-less',
      scheduledAt: '2025-03-11T09:00:00',
      endsAt: '2025-03-11T09:30:00',
    });
    expect(splitAppointments([offsetLess], now).upcoming.map((a) => a.id)).toEqual(['offset-less']);
  });

  it('puts upcoming visits soonest first and everything else latest first', () => {
    const input = [lastWeek, tomorrow, cancelledFuture, unreadable, underWay, overran];
    const { upcoming, past } = splitAppointments(input, now);
    expect(upcoming.map((a) => a.id)).toEqual(['under-way', 'tomorrow']);
    // 'x' sorts after every digit, so the unreadable one comes first in descending text order
    expect(past.map((a) => a.id)).toEqual([
      'unreadable',
      'cancelled-future',
      'ended-still-active',
      'last-week',
    ]);
    // The input keeps its order, because the split sorts arrays of its own.
    expect(input.map((a) => a.id)).toEqual([
      'last-week',
      'tomorrow',
      'cancelled-future',
      'unreadable',
      'under-way',
      'ended-still-active',
    ]);
  });

  it('orders by the start texts, not by the instants they name', () => {
    // the +03:00 text names the earlier instant but sorts after the Z text
    const a = visit({
      id: 'z',
      scheduledAt: '2025-03-11T08:00:00Z',
      endsAt: '2025-03-11T08:30:00Z',
    });
    // 10:00+03:00 is 07:00Z, an hour before the other visit, yet "10" sorts after "08" as text.
    const b = visit({
      id: 'plus3',
      scheduledAt: '2025-03-11T10:00:00+03:00',
      endsAt: '2025-03-11T10:30:00+03:00',
    });
    expect(splitAppointments([b, a], now).upcoming.map((v) => v.id)).toEqual(['z', 'plus3']);
    // `nextVisit` compares the same texts, so it agrees with the head of the upcoming list.
    expect(nextVisit([b, a], now)?.id).toBe('z');
  });

  // `toBe` asks for the very object from the list, not an equal copy. The past visit is passed
  // over wherever it stands.
  it('the next visit is the first upcoming one, under way or only requested', () => {
    expect(nextVisit([tomorrow, lastWeek, underWay], now)).toBe(underWay);
    expect(nextVisit([tomorrow, lastWeek], now)).toBe(tomorrow);
  });

  it.each([
    ['an empty list', []],
    ['only past visits', [lastWeek, overran, cancelledFuture]],
  ])('there is no next visit in %s', (_label, list) => {
    expect(nextVisit(list, now)).toBeNull();
  });
});

describe('names, ids and roles', () => {
  // Only the visit's own practitioner sees the patient's name. Any other id, even an empty one,
  // gets the practitioner's.
  it.each([
    ['the patient', 'patient-1', 'Dr Amina Otieno'],
    ['the practitioner', 'doc-1', 'Paul Kamau'],
    ['nobody known', '', 'Dr Amina Otieno'],
  ])('counterpartName for %s', (_label, userId, name) => {
    expect(counterpartName(visit({}), userId)).toBe(name);
  });

  // Null names become an empty text on either side, so callers can rely on a string.
  it('counterpartName of missing names is the empty text', () => {
    const nameless = visit({ practitionerName: null, patientName: null });
    expect(counterpartName(nameless, 'doc-1')).toBe('');
    expect(counterpartName(nameless, 'patient-1')).toBe('');
  });

  // The data must be a record holding a non-empty text: a bare string is refused even when it
  // looks like an id, and a number is not converted.
  it.each([
    [undefined, null],
    [null, null],
    [{}, null],
    [{ appointmentId: 42 }, null],
    [{ appointmentId: '' }, null],
    ['appt-1', null],
    [{ appointmentId: 'appt-1' }, 'appt-1'],
  ])('appointmentIdOf(%p) is %p', (data, id) => {
    expect(appointmentIdOf(data)).toBe(id);
  });

  // The match is exact, so the lower-case word is refused.
  it.each([
    ['DOCTOR', true],
    ['NURSE', true],
    ['HERBALIST', true],
    ['PATIENT', false],
    ['ADMIN', false],
    ['doctor', false],
    ['', false],
  ])('isPractitionerRole(%p) is %p', (role, expected) => {
    expect(isPractitionerRole(role)).toBe(expected);
  });
});

describe('picking a time', () => {
  const slot = (scheduledAt: string): Slot => ({ scheduledAt, durationMinutes: 30 });
  const days = [
    { day: '2025-03-10', slots: [slot('2025-03-10T09:00:00Z')] },
    { day: '2025-03-11', slots: [slot('2025-03-11T09:00:00Z')] },
  ];

  // The chosen day is looked up again in the current days. When a reload has removed it, the first
  // day shows instead of an empty list.
  it.each([
    ['nothing picked', null, '2025-03-10'],
    ['a day picked', '2025-03-11', '2025-03-11'],
    ['a picked day whose times are all gone after a reload', '2025-03-12', '2025-03-10'],
  ])('shows the first day or the picked one: %s', (_, chosen, shown) => {
    expect(shownDayOf(days, chosen)?.day).toBe(shown);
  });

  // An earlier choice doesn't bring back a day once the list is empty.
  it('shows no day when there are no open times', () => {
    expect(shownDayOf([], '2025-03-10')).toBeNull();
  });

  // What remains is content - width - |offset|, and it must exceed one pixel. 361 - 360 leaves 1,
  // which is slack; 800 - 360 - 200 leaves 240. An unmeasured row has width 0 and is ruled out
  // first, since 800 - 0 would look like more days.
  it.each([
    ['not yet laid out', 0, 800, 0, false],
    ['all days fit', 360, 361, 0, false],
    ['days beyond the end', 360, 800, 0, true],
    ['scrolled to the end', 360, 800, 440, false],
    ['right to left, not yet scrolled to the end', 360, 800, -200, true],
    ['right to left, at the end', 360, 800, -440, false],
  ])('marks more days: %s', (_, width, content, offset, more) => {
    expect(moreDaysBeyond(width, content, offset)).toBe(more);
  });

  // White space goes from both ends, line breaks included. A reason with nothing left adds no
  // `reason` at all, not an empty text.
  it.each([
    ['  Sore throat \n', { reason: 'Sore throat' }],
    ['   ', {}],
    ['', {}],
  ])('books with the reason %j trimmed, or none', (reason, extra) => {
    expect(bookingOf('doc-1', slot('2025-03-10T09:00:00Z'), reason)).toEqual({
      practitionerId: 'doc-1',
      scheduledAt: '2025-03-10T09:00:00Z',
      durationMinutes: 30,
      ...extra,
    });
  });
});

describe('status meanings', () => {
  // The function takes any string, so DECLINED is handled though the `AppointmentStatus` type
  // lacks it. A status it doesn't know reads as over, never as confirmed or waiting.
  it.each([
    ['CONFIRMED', 'confirmed'],
    ['REQUESTED', 'waiting'],
    ['CANCELLED', 'calledOff'],
    ['DECLINED', 'calledOff'],
    ['NO_SHOW', 'calledOff'],
    ['COMPLETED', 'over'],
    ['SOMETHING_NEW', 'over'],
  ])('%s reads as %s', (status, meaning) => {
    expect(statusMeaning(status)).toBe(meaning);
  });
});
