import { appointmentsOf, practitionersOf, slotsOf } from './api';

// Every reader agrees: an answer without its list is a failed load; entries a screen could
// not draw are dropped, the rest keep the server's order.
describe.each([
  [
    'appointmentsOf',
    appointmentsOf,
    'appointments',
    { id: 'a1', scheduledAt: '2025-03-10T10:00:00Z' },
    [{ id: 'a2' }, { scheduledAt: '2025-03-10T10:00:00Z' }],
  ],
  [
    'practitionersOf',
    practitionersOf,
    'practitioners',
    { id: 'p1' },
    [{ fullName: 'No id' }, { id: 7 }],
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
