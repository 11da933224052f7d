import type { ApiClient } from '@/core/api';

import { appointmentOf, appointmentsOf, bookVisit, practitionersOf, slotsOf } from './api';

const visit = {
  id: 'a1',
  status: 'CONFIRMED',
  scheduledAt: '2025-03-10T10:00:00Z',
  endsAt: '2025-03-10T10:30:00Z',
  durationMinutes: 30,
  practitionerId: 'p1',
  practitionerName: 'Dr. Amara Nwosu',
  patientName: 'Amina Odhiambo',
  reason: null,
  cancellationReason: null,
};

// Every reader agrees: an answer without its list is a failed load; entries a screen could
// not draw are dropped, the rest keep the server's order.
describe.each([
  [
    'appointmentsOf',
    appointmentsOf,
    'appointments',
    visit,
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
    { id: 'p1' },
    [{ fullName: 'No id' }, { id: 7 }, { id: '' }, { id: 'lone\uD800' }],
  ],
  [
    'slotsOf',
    slotsOf,
    'slots',
    { scheduledAt: '2025-03-10T10:00:00Z', durationMinutes: 30 },
    [{ durationMinutes: 30 }, { scheduledAt: 10 }],
  ],
] as const)('%s', (_, read, member, good, bad) => {
  it.each([null, undefined, [], 'text', {}, { [member]: 'not a list' }])(
    'throws for %p',
    (answer) => {
      expect(() => read(answer)).toThrow(TypeError);
    },
  );

  it('drops entries it could not draw and keeps the order of the rest', () => {
    const second = { ...good, id: 'second', scheduledAt: '2025-03-11T10:00:00Z' };
    expect(read({ [member]: [good, null, 'x', ...bad, second] })).toEqual([good, second]);
  });
});

describe('appointmentOf', () => {
  const hostile = { toString: 1 };
  it.each(['practitionerName', 'patientName', 'reason', 'cancellationReason'])(
    'takes a %s of another type than text as absent',
    (member) => {
      expect(appointmentOf({ ...visit, [member]: hostile })).toEqual({ ...visit, [member]: null });
    },
  );

  it('keeps members beyond the known ones', () => {
    expect(appointmentOf({ ...visit, roomId: 'r1', extra: 1 })).toEqual({
      ...visit,
      roomId: 'r1',
      extra: 1,
    });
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
