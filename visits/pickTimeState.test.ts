import { PICK_TIME_START, pickTimeStep, type PickTimeEvent } from './pickTimeState';

const ten = { scheduledAt: '2025-03-10T10:00:00Z', durationMinutes: 30 };
const eleven = { scheduledAt: '2025-03-10T11:00:00Z', durationMinutes: 30 };
const run = (...events: PickTimeEvent[]) => events.reduce(pickTimeStep, PICK_TIME_START);

describe('pickTimeStep', () => {
  it('a new day drops the time chosen on the last one', () => {
    expect(
      run({ type: 'slotPicked', slot: ten }, { type: 'dayPicked', day: '2025-03-11' }),
    ).toEqual({ ...PICK_TIME_START, chosenDay: '2025-03-11' });
  });

  it('"just taken" outlives the reload it causes, and goes when another time is picked', () => {
    const taken = run(
      { type: 'slotPicked', slot: ten },
      { type: 'confirmStarted' },
      { type: 'refused', line: 'That time was just taken.', taken: true },
      { type: 'slotsRead' },
    );
    expect(taken).toMatchObject({ chosenSlot: null, refusal: 'That time was just taken.' });
    expect(pickTimeStep(taken, { type: 'slotPicked', slot: eleven })).toEqual({
      ...PICK_TIME_START,
      chosenSlot: eleven,
    });
  });

  it('any other refusal keeps the time and gives way to the next load', () => {
    const refused = run(
      { type: 'slotPicked', slot: ten },
      { type: 'refused', line: 'Not allowed.', taken: false },
    );
    expect(refused).toMatchObject({ chosenSlot: ten, refusal: 'Not allowed.', taken: false });
    expect(pickTimeStep(refused, { type: 'slotsRead' }).refusal).toBeNull();
    // Picking keeps the line until the next try starts.
    const picked = pickTimeStep(refused, { type: 'slotPicked', slot: eleven });
    expect(picked.refusal).toBe('Not allowed.');
    expect(pickTimeStep(picked, { type: 'confirmStarted' }).refusal).toBeNull();
  });

  it('a load with nothing to clear changes nothing', () => {
    const state = run({ type: 'dayPicked', day: '2025-03-10' });
    expect(pickTimeStep(state, { type: 'slotsRead' })).toBe(state);
  });
});
