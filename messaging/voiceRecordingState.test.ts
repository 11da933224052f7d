import {
  VOICE_START,
  voiceStep,
  type VoiceEvent,
  type VoicePhase,
  type VoiceState,
} from './voiceRecordingState';

const run = (from: VoiceState, ...events: VoiceEvent[]) => events.reduce(voiceStep, from);
const at = (phase: VoicePhase): VoiceState => ({ ...VOICE_START, phase });

describe('voiceStep', () => {
  it('records, is held at the limit, and sends', () => {
    const phases: VoicePhase[] = [];
    let state = VOICE_START;
    for (const event of [
      { type: 'startAsked' },
      { type: 'granted' },
      { type: 'recording' },
      { type: 'heard', seconds: 61.4 },
      { type: 'held' },
      { type: 'finishAsked' },
      { type: 'sending' },
      { type: 'finished' },
    ] as VoiceEvent[]) {
      state = voiceStep(state, event);
      phases.push(state.phase);
    }
    expect(phases).toEqual([
      'starting',
      'starting',
      'recording',
      'recording',
      'held',
      'finishing',
      'sending',
      'idle',
    ]);
  });

  it('a refused microphone says so until a start is granted', () => {
    const denied = run(VOICE_START, { type: 'startAsked' }, { type: 'denied' });
    expect(denied).toEqual({ ...VOICE_START, denied: true });
    expect(run(denied, { type: 'startAsked' }, { type: 'granted' }).denied).toBe(false);
  });

  // Presses and readings that come at the wrong moment change nothing.
  it.each<[VoicePhase, VoiceEvent]>([
    ['recording', { type: 'startAsked' }],
    ['sending', { type: 'startAsked' }],
    ['idle', { type: 'finishAsked' }],
    ['starting', { type: 'finishAsked' }],
    ['finishing', { type: 'finishAsked' }],
    ['sending', { type: 'finishAsked' }],
    ['idle', { type: 'heard', seconds: 3 }],
    ['idle', { type: 'recording' }],
    ['held', { type: 'held' }],
    ['recording', { type: 'gaveUp' }],
    ['idle', { type: 'sending' }],
    ['recording', { type: 'finished' }],
  ])('in %s, %j changes nothing', (phase, event) => {
    const state = at(phase);
    expect(voiceStep(state, event)).toBe(state);
  });

  it('draws the clock anew only when its text changes', () => {
    const recording = at('recording');
    const first = voiceStep(recording, { type: 'heard', seconds: 1.2 });
    expect(first.clock).toBe('0:01');
    expect(voiceStep(first, { type: 'heard', seconds: 1.4 })).toBe(first);
  });

  it('a start that gives up goes back to the microphone without a line', () => {
    expect(run(VOICE_START, { type: 'startAsked' }, { type: 'gaveUp' })).toEqual(VOICE_START);
  });
});
