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
  /** The room client's one-time global set-up, before any screen exists. */
  setUpRoomClient(): void;
  /** Connects with microphone and camera published from the start, adaptive stream and dynacast on. */
  connectRoom(url: string, token: string): RoomConnection;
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
