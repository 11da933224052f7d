// The audio service behind voice notes: microphone permission, the audio session, one recorder
// and one streaming player per note. The phone, the web build and the test double all give this.
import type * as android from './index';
import type * as double from './double';
import type * as web from './index.web';
import type { Double, Implements } from '../implements';

export type AudioSessionMode = {
  allowsRecording: boolean;
  /** Play even when the phone is set to silent. */
  playsInSilentMode: boolean;
};

export type RecorderStatus = {
  recording: boolean;
  /** Length of the recording so far. */
  durationMs: number;
};

export type Recorder = {
  /** Readies a new recording in a new file. */
  prepare(): Promise<void>;
  record(): void;
  stop(): Promise<void>;
  isRecording(): boolean;
  /** Where the recording's file is, or null while there is none. */
  uri(): string | null;
  status(): RecorderStatus;
};

export type PlayerStatus = {
  playing: boolean;
  positionSeconds: number;
  /** 0 while the player does not know the length yet. */
  lengthSeconds: number;
  /** Playback has just reached the end. */
  justFinished: boolean;
};

export type Player = {
  /** Points the player at a streamed address, requested with these headers. */
  setSource(uri: string, headers: Record<string, string>): Promise<void>;
  play(): Promise<void>;
  pause(): void;
  seekTo(seconds: number): Promise<void>;
};

export type AudioService = {
  /** Asks for the microphone (the system asks the user when undecided); true when granted. */
  requestRecordingPermission(): Promise<boolean>;
  setAudioSession(mode: AudioSessionMode): Promise<void>;
  /** Deletes a recording's file once it is uploaded or dropped. */
  discardRecording(uri: string): Promise<void>;
  /** A recorder that lives as long as the component that holds it. */
  useRecorder(): Recorder;
  /** A player created without a source, living as long as its component, with its status. */
  usePlayer(): { player: Player; status: PlayerStatus };
};

export type _Checks = [
  Implements<AudioService, typeof android>,
  Implements<AudioService, typeof web>,
  Implements<AudioService & Double, typeof double>,
];
