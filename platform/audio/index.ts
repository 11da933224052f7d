// Voice notes on the phone: expo-audio's recorder and streaming player.
import {
  RecordingPresets,
  requestRecordingPermissionsAsync,
  setAudioModeAsync,
  useAudioPlayer,
  useAudioPlayerStatus,
  useAudioRecorder,
  type RecordingOptions,
} from 'expo-audio';
import { File, Paths } from 'expo-file-system';
import { useMemo } from 'react';

import type { AudioSessionMode, Player, PlayerStatus, Recorder, RecorderStatus } from './types';

export type { AudioSessionMode, Player, PlayerStatus, Recorder, RecorderStatus };

// The high-quality preset (MPEG-4 container, AAC) in mono at 64 kbit/s: a voice needs no more.
const VOICE_NOTE: RecordingOptions = {
  ...RecordingPresets.HIGH_QUALITY,
  numberOfChannels: 1,
  bitRate: 64000,
};

const PLAYER_STATUS_MS = 250;

export async function requestRecordingPermission(): Promise<boolean> {
  return (await requestRecordingPermissionsAsync()).granted;
}

export async function setAudioSession(mode: AudioSessionMode): Promise<void> {
  await setAudioModeAsync({
    allowsRecording: mode.allowsRecording,
    playsInSilentMode: mode.playsInSilentMode,
  });
}

/**
 * Deletes a finished recording. expo-audio writes each one as a new file under the cache
 * directory's Audio folder and never removes it; only files there are touched.
 */
export async function discardRecording(uri: string): Promise<void> {
  const folder = `${Paths.cache.uri.replace(/\/?$/, '/')}Audio/`;
  if (!uri.startsWith(folder) || uri.includes('..')) return;
  const file = new File(uri);
  if (file.exists) file.delete();
}

export function useRecorder(): Recorder {
  const recorder = useAudioRecorder(VOICE_NOTE);
  return useMemo(
    () => ({
      prepare: () => recorder.prepareToRecordAsync(),
      record: () => recorder.record(),
      stop: () => recorder.stop(),
      isRecording: () => recorder.isRecording,
      // The native side answers an empty text while no file exists.
      uri: () => recorder.uri || null,
      status: (): RecorderStatus => {
        const state = recorder.getStatus();
        return { recording: state.isRecording, durationMs: state.durationMillis };
      },
    }),
    [recorder],
  );
}

export function usePlayer(): { player: Player; status: PlayerStatus } {
  const native = useAudioPlayer(null, { updateInterval: PLAYER_STATUS_MS });
  const current = useAudioPlayerStatus(native);
  const player = useMemo<Player>(
    () => ({
      setSource: async (uri, headers) => native.replace({ uri, headers }),
      play: async () => native.play(),
      pause: () => native.pause(),
      seekTo: (seconds) => native.seekTo(seconds),
    }),
    [native],
  );
  const status: PlayerStatus = {
    playing: current.playing,
    positionSeconds: finiteOrZero(current.currentTime),
    lengthSeconds: finiteOrZero(current.duration),
    justFinished: current.didJustFinish,
  };
  return { player, status };
}

function finiteOrZero(value: number): number {
  return Number.isFinite(value) && value > 0 ? value : 0;
}
