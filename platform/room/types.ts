import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import type * as android from './index';
import type * as double from './double';
import type * as web from './index.web';
import type { Double, Implements } from '../implements';

export type Facing = 'user' | 'environment';

/** What a video view draws; only the room module that gave it knows what is inside. */
export type VideoSource = { readonly key: string };

/** A participant's camera, listed even while nobody receives it. */
export type CameraTrack = {
  isLocal: boolean;
  hasPublication: boolean;
  muted: boolean;
  video: VideoSource;
};

/** The room as it stands; a new object whenever anything in it changed. */
export type RoomSnapshot = {
  /** "connecting", "connected", "reconnecting", "signalReconnecting" or "disconnected". */
  connectionState: string;
  remoteParticipants: number;
  microphoneOn: boolean;
  cameraOn: boolean;
  /** The local participant's first, then the others'. */
  cameraTracks: readonly CameraTrack[];
  /** Whether the other side's video is received; off in audio-only mode until asked for. */
  remoteVideoOn: boolean;
  /** The room server rates this phone's connection poor or lost. */
  weak: boolean;
};

/** How a connection starts and what it may send and receive. */
export type CallOptions = {
  /** Join with the camera off and no incoming video until it is asked for. */
  audioOnly: boolean;
  /** Low outgoing video, the lowest incoming layer, speech-grade audio. */
  dataSaver: boolean;
};

/** Bytes sent and received over the call, split by whether video was flowing. */
export type CallUsage = {
  video: { bytes: number; ms: number };
  audio: { bytes: number; ms: number };
};

/** The camera and microphone opened on the phone alone, before anything reaches a room. */
export type CallPreview = {
  readonly video: VideoSource | null;
  /** The microphone's loudness now, 0 to 1. */
  level(): number;
  stop(): void;
};

/** One connection to a room, made at once when it is created. */
export type RoomConnection = {
  snapshot(): RoomSnapshot;
  subscribe(listener: () => void): () => void;
  onError(listener: (error: unknown) => void): () => void;
  setMicrophoneOn(on: boolean): Promise<void>;
  setCameraOn(on: boolean): Promise<void>;
  /** Restarts the local camera facing that way; false when there is no camera track to restart. */
  restartCamera(facing: Facing): Promise<boolean>;
  /** Receive the other side's video (true) or only their voice (false). */
  setRemoteVideoOn(on: boolean): Promise<void>;
  /** What the call used so far, from the room client's own transport statistics. */
  usage(): CallUsage;
  disconnect(): Promise<void>;
};

export type VideoViewProps = {
  video: VideoSource;
  mirror?: boolean;
  /** Drawn above the other video views (the own picture over the remote one). */
  onTop?: boolean;
  style?: StyleProp<ViewStyle>;
};

export type RoomService = {
  /** Connects with the microphone, and the camera unless audio only, published from the start. */
  connectRoom(url: string, token: string, options: CallOptions): RoomConnection;
  /** Opens the front camera and the microphone locally; rejects when either cannot start. */
  openPreview(): Promise<CallPreview>;
  /** The preview microphone's loudness, 0 to 1, redrawn as it changes. */
  useMicrophoneLevel(preview: CallPreview | null): number;
  startCallAudio(): Promise<void>;
  stopCallAudio(): Promise<void>;
  /** Fills its box and crops what overflows. */
  VideoView: ComponentType<VideoViewProps>;
};

export type _Checks = [
  Implements<RoomService, typeof android>,
  Implements<RoomService, typeof web>,
  Implements<RoomService & Double, typeof double>,
];
