import type { ApiClient } from '@/core/api';

import {
  appointmentOf,
  appointmentsOf,
  bookVisit,
  cancelledVisitOf,
  practitionerOf,
  practitionersOf,
  slotOf,
  slotsOf,
} from './api';

const visit = {
  id: 'a1',
  status: 'CONFIRMED',
  scheduledAt: '2025-03-10T10:00:00Z',
  endsAt: '2025-03-10T10:30:00Z',
  durationMinutes: 30,
  practitionerId: 'p1',
  practitionerName: 'Dr. Amara Nwosu',
  patientName: 'Amina Odhiambo',
  roomId: 'room-1',
  reason: null,
  cancellationReason: null,
};

const practitioner = {
  id: 'p1',
  fullName: 'Dr. Amara Nwosu',
  role: 'DOCTOR',
  specialties: ['Family medicine'],
  organizationName: 'Halvine Clinic',
  yearsOfExperience: 8,
  ratingAverage: 4.3,
  ratingCount: 12,
  verified: true,
  canBook: true,
  nextAvailableAt: '2025-03-11T09:00:00Z',
  unavailableReason: null,
};

const slot = { scheduledAt: '2025-03-10T10:00:00Z', durationMinutes: 30 };
const hostile = { toString: 1 };

// Every reader agrees: an answer without its list is a failed load; entries a screen could
// not draw are dropped, the rest keep the server's order.
describe.each([
  [
    'appointmentsOf',
    appointmentsOf,
    'appointments',
    visit,
    { ...visit, id: 'second', scheduledAt: '2025-03-11T10:00:00Z' },
    [
      { ...visit, id: undefined },
      { ...visit, scheduledAt: undefined },
      { ...visit, id: 'lone\uDC00' },
      { ...visit, durationMinutes: { toString: 1 } },
    ],
  ],
  [
    'practitionersOf',
    practitionersOf,
    'practitioners',
    practitioner,
    { ...practitioner, id: 'second' },
    [{ fullName: 'No id' }, { id: 7 }, { id: '' }, { id: 'lone\uD800' }],
  ],
  [
    'slotsOf',
    slotsOf,
    'slots',
    slot,
    { ...slot, scheduledAt: '2025-03-11T10:00:00Z' },
    [{ durationMinutes: 30 }, { scheduledAt: 10 }],
  ],
] as const)('%s', (_, read, member, good, second, bad) => {
  it.each([null, undefined, [], 'text', {}, { [member]: 'not a list' }])(
    'throws for %p',
    (answer) => {
      expect(() => read(answer)).toThrow(TypeError);
    },
  );

  it('drops entries it could not draw and keeps the order of the rest', () => {
    expect(read({ [member]: [good, null, 'x', ...bad, second] })).toEqual([good, second]);
  });
});

describe('appointmentOf', () => {
  it.each(['practitionerName', 'patientName', 'reason', 'cancellationReason'])(
    'takes a %s of another type than text as absent',
    (member) => {
      expect(appointmentOf({ ...visit, [member]: hostile })).toEqual({ ...visit, [member]: null });
    },
  );

  it('keeps members beyond the known ones', () => {
    expect(appointmentOf({ ...visit, extra: 1 })).toEqual({ ...visit, extra: 1 });
  });

  // Each member as the screens may take it: read as its type allows, defaulted, or the visit
  // left out (null).
  it.each([
    ['id', 7, null],
    ['id', 'lone\uDC00', null],
    ['status', 'RESCHEDULED', null],
    ['status', undefined, null],
    ['scheduledAt', { at: 1 }, null],
    ['durationMinutes', '30', null],
    ['durationMinutes', Number.NaN, null],
    ['endsAt', 7, { ...visit, endsAt: '' }],
    ['practitionerId', undefined, { ...visit, practitionerId: '' }],
    ['roomId', undefined, { ...visit, roomId: null }],
    ['roomId', 9, { ...visit, roomId: null }],
  ])('reads %s %p as %p', (member, value, expected) => {
    expect(appointmentOf({ ...visit, [member]: value })).toEqual(expected);
  });
});

describe('practitionerOf', () => {
  it('reads a complete entry as it is', () => {
    expect(practitionerOf(practitioner)).toEqual(practitioner);
  });

  it.each([
    ['fullName', 42, ''],
    ['fullName', 'Dr. \uD800Odd', 'Dr. \uFFFDOdd'],
    ['role', 7, ''],
    ['specialties', 'none', []],
    ['specialties', ['Herbs', 3, null], ['Herbs']],
    ['organizationName', '', null],
    ['organizationName', hostile, null],
    ['yearsOfExperience', 2.5, null],
    ['yearsOfExperience', '8', null],
    ['ratingAverage', Number.NaN, null],
    ['ratingAverage', '4.3', null],
    ['ratingCount', -3, 0],
    ['ratingCount', '12', 0],
    ['verified', 'yes', false],
    ['canBook', 'yes', false],
    ['canBook', 1, false],
    ['nextAvailableAt', 5, null],
    ['unavailableReason', hostile, null],
  ])('reads %s %p as %p', (member, value, expected) => {
    expect(practitionerOf({ ...practitioner, [member]: value })).toEqual({
      ...practitioner,
      [member]: expected,
    });
  });

  it.each([{ ...practitioner, id: 'lone\uD800' }, { ...practitioner, id: undefined }, [], 'p1'])(
    'leaves out %p',
    (value) => {
      expect(practitionerOf(value)).toBeNull();
    },
  );
});

describe('slotOf', () => {
  it.each([
    [slot, slot],
    [{ ...slot, extra: 1 }, slot],
    [{ scheduledAt: slot.scheduledAt }, null],
    [{ ...slot, durationMinutes: 0 }, null],
    [{ ...slot, durationMinutes: 30.5 }, null],
    [{ ...slot, durationMinutes: '30' }, null],
    [{ ...slot, scheduledAt: hostile }, null],
  ])('reads %p as %p', (value, expected) => {
    expect(slotOf(value)).toEqual(expected);
  });
});

describe('cancelledVisitOf', () => {
  it("keeps what the answer says in each member's own type, and members beyond them", () => {
    const answer = {
      appointment: { id: 'a1', status: 'CANCELLED', scheduledAt: { at: 1 }, reason: 7, extra: 1 },
    };
    expect(cancelledVisitOf(answer)).toEqual({
      id: 'a1',
      status: 'CANCELLED',
      reason: null,
      extra: 1,
    });
  });

  it.each([{}, { appointment: 'a1' }, null])('holds no visit in %p', (answer) => {
    expect(cancelledVisitOf(answer)).toBeNull();
  });
});

describe('appointmentOf: texts the router carries', () => {
  it('makes names well-formed and drops a practitioner id that is not', () => {
    const read = appointmentOf({
      ...visit,
      practitionerId: 'p\uDC00',
      practitionerName: 'Dr. \uD800Amara',
    });
    expect(read).toMatchObject({ practitionerId: '', practitionerName: 'Dr. \uFFFDAmara' });
  });
});

describe('bookVisit', () => {
  it.each([
    [{ appointment: { id: 'apt-9' } }, 'apt-9'],
    [{ appointment: { id: 'lone\uD800' } }, null],
    [{ appointment: { id: 9 } }, null],
    [{}, null],
  ])('gives the new visit id of %p as %p', async (answer, id) => {
    const api = { request: (async () => answer) as unknown as ApiClient['request'] };
    const booking = { practitionerId: 'p1', scheduledAt: visit.scheduledAt, durationMinutes: 30 };
    await expect(bookVisit(api, booking)).resolves.toBe(id);
  });
});
