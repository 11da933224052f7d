// One voice recording as an explicit state machine: which phase it is in, whether the last
// start was refused the microphone, and the length as drawn. The hook runs the recorder and
// tells the machine what happened; only these transitions say what the controls show.
import { formatDuration } from './rules';

/**
 * idle: the microphone button. starting: the permission and the recorder are being readied.
 * recording. held: stopped at the limit or by leaving the app, waiting for Send or Cancel.
 * finishing: stopping before the hand-over. sending: the thread is uploading the note.
 */
export type VoicePhase = 'idle' | 'starting' | 'recording' | 'held' | 'finishing' | 'sending';

export type VoiceState = {
  phase: VoicePhase;
  /** The last start was refused the microphone. */
  denied: boolean;
  /** The length as drawn (m:ss): readings within the same second change nothing. */
  clock: string;
};

export type VoiceEvent =
  | { type: 'startAsked' }
  | { type: 'denied' }
  | { type: 'granted' }
  /** The start gave up (the patient left while it was readied, or the recorder failed). */
  | { type: 'gaveUp' }
  | { type: 'recording' }
  | { type: 'heard'; seconds: number }
  | { type: 'held' }
  | { type: 'finishAsked' }
  | { type: 'sending' }
  | { type: 'finished' };

export const VOICE_START: VoiceState = { phase: 'idle', denied: false, clock: formatDuration(0) };

/** Whether the recording's controls show (Send and Cancel with the clock). */
export function controlsShown(phase: VoicePhase): boolean {
  return phase !== 'idle' && phase !== 'starting';
}

/** Whether a press of Send or Cancel, or leaving the app, may finish the recording now. */
export function canFinish(phase: VoicePhase): boolean {
  return phase === 'recording' || phase === 'held';
}

export function voiceStep(state: VoiceState, event: VoiceEvent): VoiceState {
  const { phase } = state;
  const to = (next: VoicePhase, patch: Partial<VoiceState> = {}): VoiceState => ({
    ...state,
    ...patch,
    phase: next,
  });
  switch (event.type) {
    case 'startAsked':
      return phase === 'idle' ? to('starting') : state;
    case 'denied':
      return phase === 'starting' ? to('idle', { denied: true }) : state;
    case 'granted':
      return phase === 'starting' && state.denied ? { ...state, denied: false } : state;
    case 'gaveUp':
      return phase === 'starting' ? to('idle') : state;
    case 'recording':
      return phase === 'starting' ? to('recording', { clock: formatDuration(0) }) : state;
    case 'heard': {
      const clock = formatDuration(event.seconds);
      return controlsShown(phase) && clock !== state.clock ? { ...state, clock } : state;
    }
    case 'held':
      return phase === 'recording' ? to('held') : state;
    case 'finishAsked':
      return canFinish(phase) ? to('finishing') : state;
    case 'sending':
      return phase === 'finishing' ? to('sending') : state;
    case 'finished':
      return phase === 'finishing' || phase === 'sending' ? to('idle') : state;
  }
}
