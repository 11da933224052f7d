// The room client on Android: livekit-client over the WebRTC that @livekit/react-native installs.
import type { ComponentProps } from 'react';
import * as LiveKit from 'livekit-client';
import { StyleSheet } from 'react-native';

import { AudioSession, registerGlobals, VideoTrack } from './livekit.native';
import { openLiveKitRoom, type LiveKitVideo } from './livekitRoom';
import type { RoomConnection, VideoViewProps } from './types';

type TrackRef = NonNullable<ComponentProps<typeof VideoTrack>['trackRef']>;

let setUp = false;

export function setUpRoomClient(): void {
  if (setUp) return;
  setUp = true;
  registerGlobals();
}

export function connectRoom(url: string, token: string): RoomConnection {
  return openLiveKitRoom(async () => LiveKit, url, token);
}

export function startCallAudio(): Promise<void> {
  return AudioSession.startAudioSession();
}

export function stopCallAudio(): Promise<void> {
  return AudioSession.stopAudioSession();
}

export function VideoView({ video, mirror, onTop, style }: VideoViewProps) {
  const { participant, publication, source } = video as LiveKitVideo;
  if (!publication) return null;
  const trackRef = { participant, publication, source } as TrackRef;
  return (
    <VideoTrack
      trackRef={trackRef}
      objectFit="cover"
      mirror={mirror}
      zOrder={onTop ? 1 : 0}
      style={StyleSheet.flatten(style)}
    />
  );
}
