// One voice recording, from the microphone press to the hand-over: the recorder's controls
// read it and stay small.
import { useEffect, useEffectEvent, useRef, useState, useSyncExternalStore } from 'react';

import { createStore } from '@/core/createStore';
import { useStaleAnswerGuard } from '@/core/useStaleAnswerGuard';
import { onActivityChange } from '@/platform/appActivity';
import {
  discardRecording,
  requestRecordingPermission,
  setAudioSession,
  useRecorder,
} from '@/platform/audio';

import type { RecordedVoiceNote } from './records';
import { MAX_VOICE_NOTE_SECONDS, pastVoiceNoteLimit } from './rules';
import {
  canFinish,
  controlsShown,
  VOICE_START,
  voiceStep,
  type VoiceEvent,
} from './voiceRecordingState';

/** How often the recorder's status is read while recording. */
export const RECORDER_STATUS_MS = 250;

const RECORDING = { allowsRecording: true, playsInSilentMode: true };
const NOT_RECORDING = { allowsRecording: false, playsInSilentMode: true };

export type VoiceRecording = {
  /** The controls show: recording, or stopped and waiting for Send or Cancel. */
  active: boolean;
  /** The last start was refused the microphone. */
  denied: boolean;
  /** The note is being handed over and uploaded. */
  busy: boolean;
  /** The length as drawn (m:ss). */
  clock: string;
  start(): Promise<void>;
  /** Stops and, when `send` and long enough, hands the note over. */
  finish(send: boolean): Promise<void>;
};

export function useVoiceRecording(
  onSend: (note: RecordedVoiceNote) => Promise<void>,
  onActiveChange: (active: boolean) => void,
): VoiceRecording {
  const recorder = useRecorder();
  const guard = useStaleAnswerGuard();
  // The machine lives outside React's render, so a second press in the same frame already sees
  // the phase the first one moved it to.
  const [machine] = useState(() => createStore(VOICE_START));
  const state = useSyncExternalStore(machine.subscribe, machine.get);
  const tell = (event: VoiceEvent) => machine.set(voiceStep(machine.get(), event));
  const active = controlsShown(state.phase);
  // The last length seen while recording, in seconds with fractions.
  const recordedSeconds = useRef(0);
  // This recording's stop, once asked for: the limit, leaving the app and Send share it.
  const stopped = useRef<Promise<void> | null>(null);
  // Counts the times the app left the foreground, so a start that spans one gives up.
  const departures = useRef(0);

  const reportActive = useEffectEvent((now: boolean) => onActiveChange(now));
  useEffect(() => {
    reportActive(active);
  }, [active]);

  // Leaving mid-recording (the thread closes, or an edit puts Save in our place): the recorder
  // goes with the control; give the session back, and the thread its text field.
  const release = useEffectEvent(() => {
    const { phase } = machine.get();
    if (!controlsShown(phase)) return;
    setAudioSession(NOT_RECORDING).catch(() => {});
    onActiveChange(false);
    // The note is dropped: so is its file (the recorder stops as it goes). One being sent is
    // the thread's.
    const uri = recorder.uri();
    if (uri && phase !== 'sending') {
      Promise.resolve(stopped.current ?? recorder.stop())
        .catch(() => {})
        .then(() => discardRecording(uri))
        .catch(() => {});
    }
  });
  useEffect(() => () => release(), []);

  function stopRecorder(): Promise<void> {
    tell({ type: 'held' });
    stopped.current ??= recorder.stop();
    return stopped.current;
  }

  /** Takes a status reading; `atLimit` when the recording has reached the longest note. */
  function observe(): { atLimit: boolean } {
    const status = recorder.status();
    // Paused by the system (the app went to the background), it still reports its length.
    if (!status.recording && status.durationMs <= 0) return { atLimit: false };
    recordedSeconds.current = status.durationMs / 1000;
    tell({ type: 'heard', seconds: recordedSeconds.current });
    return { atLimit: status.recording && status.durationMs >= MAX_VOICE_NOTE_SECONDS * 1000 };
  }

  // At the limit the recorder stops but the controls stay, waiting for Send or Cancel.
  const tick = useEffectEvent(() => {
    if (observe().atLimit) stopRecorder().catch(() => {});
  });
  useEffect(() => {
    if (!active) return;
    const timer = setInterval(() => tick(), RECORDER_STATUS_MS);
    return () => clearInterval(timer);
  }, [active]);

  // Without background recording the platform pauses the recorder when the app leaves and
  // starts it again on return, perhaps under the app lock. Stop it here instead: the note
  // waits, like one stopped at the limit, for Send or Cancel; one past the limit is dropped.
  const leave = useEffectEvent(() => {
    departures.current += 1;
    if (!canFinish(machine.get().phase)) return;
    observe();
    if (pastVoiceNoteLimit(recordedSeconds.current, RECORDER_STATUS_MS)) void finish(false);
    else stopRecorder().catch(() => {});
  });
  useEffect(
    () =>
      onActivityChange((activity) => {
        if (activity !== 'active') leave();
      }),
    [],
  );

  async function start() {
    if (machine.get().phase !== 'idle') return;
    tell({ type: 'startAsked' });
    try {
      const granted = await requestRecordingPermission();
      if (!guard.alive()) return;
      if (!granted) {
        tell({ type: 'denied' });
        return;
      }
      tell({ type: 'granted' });
      // The permission prompt itself may take the app out of the foreground; after it, not.
      const departed = departures.current;
      await setAudioSession(RECORDING);
      await recorder.prepare();
      if (!guard.alive()) return;
      if (departures.current !== departed) {
        // The patient left while the microphone was being readied: no recording behind them.
        await setAudioSession(NOT_RECORDING);
        tell({ type: 'gaveUp' });
        return;
      }
      recordedSeconds.current = 0;
      stopped.current = null;
      recorder.record();
      tell({ type: 'recording' });
    } catch {
      // A recorder that cannot start leaves the microphone as it was, without a message.
      tell({ type: 'gaveUp' });
    }
  }

  async function finish(send: boolean) {
    if (!canFinish(machine.get().phase)) return;
    tell({ type: 'finishAsked' });
    try {
      observe();
      await stopRecorder();
    } catch {
      // A recorder that fails to stop has nothing more to give; what was recorded still counts.
    }
    try {
      await setAudioSession(NOT_RECORDING);
    } catch {
      // Playback works whether or not the session switch took.
    }
    const uri = recorder.uri();
    if (send && uri && recordedSeconds.current >= 1 && guard.alive()) {
      tell({ type: 'sending' });
      try {
        // From here the thread owns the file: it deletes it once sent or given up.
        await onSend({ uri, durationSeconds: Math.round(recordedSeconds.current) });
      } catch {
        // The thread shows its own line for a failed upload.
      }
    } else if (uri) {
      // Cancelled, or too short to send: nothing will read the file again.
      discardRecording(uri).catch(() => {});
    }
    tell({ type: 'finished' });
  }

  return {
    active,
    denied: state.denied,
    busy: state.phase === 'sending',
    clock: state.clock,
    start,
    finish,
  };
}
