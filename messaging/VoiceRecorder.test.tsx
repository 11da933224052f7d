import { act, fireEvent, screen } from 'expo-router/testing-library';

import * as appActivity from '@/platform/appActivity/double';
import * as audio from '@/platform/audio/double';
import { renderInApp } from '@/test/app';

import type { RecordedVoiceNote } from './records';
import { VoiceRecorder } from './VoiceRecorder';

const MIC = 'Record a voice note';
const DENIED = "Allow the microphone in your phone's settings to send voice notes.";

let sent: RecordedVoiceNote[];
let actives: boolean[];
let upload: (note: RecordedVoiceNote) => Promise<void>;

function Harness() {
  return (
    <VoiceRecorder
      onSend={(note) => {
        sent.push(note);
        return upload(note);
      }}
      onActiveChange={(active) => actives.push(active)}
      disabled={false}
    />
  );
}

beforeEach(() => {
  sent = [];
  actives = [];
  upload = async () => {};
});

const button = (name: string) => screen.queryByRole('button', { name });

async function show() {
  await renderInApp(Harness);
  await screen.findByRole('button', { name: MIC });
}

async function press(name: string) {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name }));
  });
}

async function recordFor(ms: number) {
  await press(MIC);
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

describe('VoiceRecorder', () => {
  it('shows the denied text and no controls when the microphone is refused, until a start is granted', async () => {
    audio.setPermission(false);
    await show();
    await press(MIC);
    expect(screen.getByText(DENIED)).toBeTruthy();
    expect(button('Send')).toBeNull();
    expect(button('Cancel')).toBeNull();
    expect(audio.recorders[0].prepared).toBe(false);

    audio.setPermission(true);
    await press(MIC);
    expect(screen.queryByText(DENIED)).toBeNull();
    expect(button('Send')).toBeTruthy();
  });

  it.each([
    ['a recording under a second is dropped', 800, null],
    ['half seconds round upwards', 2500, 3],
    ['a recording left running stops at the limit', 200000, 180],
  ])('%s', async (_, ms, seconds) => {
    await show();
    await recordFor(ms);
    if (ms > 180000) {
      // The time stands still at the limit while the controls wait for the patient.
      expect(audio.recorders[0].recording).toBe(false);
      expect(screen.getByText('● 3:00')).toBeTruthy();
    }
    await press('Send');
    expect(sent).toEqual(
      seconds === null ? [] : [{ uri: audio.recorders[0].file, durationSeconds: seconds }],
    );
    // A dropped recording's file goes at once; a sent one is the thread's to delete.
    expect(audio.state.discarded).toEqual(seconds === null ? [audio.recorders[0].file] : []);
    expect(button(MIC)).toBeTruthy();
    expect(button('Send')).toBeNull();
  });

  it('cancels without sending, telling the thread when the controls show and go', async () => {
    await show();
    await recordFor(5000);
    expect(screen.getByText('● 0:05')).toBeTruthy();
    await press('Cancel');
    expect(sent).toEqual([]);
    expect(audio.state.discarded).toEqual([audio.recorders[0].file]);
    expect(actives).toEqual([false, true, false]);
    expect(audio.recorders[0].recording).toBe(false);
    expect(audio.state.sessions).toEqual([
      { allowsRecording: true, playsInSilentMode: true },
      { allowsRecording: false, playsInSilentMode: true },
    ]);
  });

  it('keeps Send disabled while the upload runs and returns to the microphone when it fails', async () => {
    let fail!: (error: Error) => void;
    upload = () => new Promise((_, reject) => (fail = reject));
    await show();
    await recordFor(3000);
    await press('Send');
    expect(button('Send')?.props.accessibilityState).toMatchObject({ disabled: true, busy: true });
    await act(async () => fail(new Error('offline')));
    expect(button(MIC)).toBeTruthy();
    expect(sent).toHaveLength(1);
  });

  it.each(['prepare', 'record'] as const)(
    'goes back to the microphone silently when the recorder cannot %s',
    async (step) => {
      await show();
      audio.failNext(step);
      await press(MIC);
      expect(button(MIC)).toBeTruthy();
      expect(button('Send')).toBeNull();
      expect(screen.queryByText(DENIED)).toBeNull();
    },
  );

  describe('when the app leaves the foreground', () => {
    async function leave(activity: appActivity.Activity = 'background') {
      await act(async () => appActivity.emit(activity));
    }

    it.each(['background', 'inactive'] as const)(
      'stops on %s and keeps the note for Send or Cancel; coming back starts nothing',
      async (activity) => {
        await show();
        await recordFor(4000);
        await leave(activity);
        expect(audio.recorders[0].recording).toBe(false);
        await act(async () => {
          appActivity.emit('active');
          jest.advanceTimersByTime(3000);
        });
        expect(audio.recorders[0].recording).toBe(false);
        expect(screen.getByText('● 0:04')).toBeTruthy();
        await press('Send');
        expect(sent).toEqual([{ uri: audio.recorders[0].file, durationSeconds: 4 }]);
        expect(button(MIC)).toBeTruthy();
      },
    );

    it('drops a recording that has run past the limit unseen, and sends nothing', async () => {
      await show();
      await recordFor(1000);
      // The status timer did not run meanwhile: the clock moved on without it.
      jest.setSystemTime(Date.now() + 185_000);
      await leave();
      expect(audio.recorders[0].recording).toBe(false);
      expect(button('Send')).toBeNull();
      expect(button(MIC)).toBeTruthy();
      expect(sent).toEqual([]);
      expect(actives.at(-1)).toBe(false);
      expect(audio.state.discarded).toEqual([audio.recorders[0].file]);
    });

    it('leaves an idle microphone and a note already stopped at the limit as they are', async () => {
      await show();
      await leave();
      expect(button(MIC)).toBeTruthy();
      await recordFor(200000);
      await leave();
      await press('Send');
      expect(sent).toEqual([{ uri: audio.recorders[0].file, durationSeconds: 180 }]);
    });
  });
});
