// The room client on Android: livekit-client over the WebRTC that @livekit/react-native installs.
import type { ComponentProps } from 'react';
import * as LiveKit from 'livekit-client';
import { StyleSheet } from 'react-native';

import { AudioSession, TrackVideo, useTrackVolume, VideoTrack } from './livekit.native';
import {
  openLiveKitPreview,
  openLiveKitRoom,
  type LiveKitPreview,
  type LiveKitVideo,
} from './livekitRoom';
import type { CallOptions, CallPreview, RoomConnection, VideoViewProps } from './types';

type TrackRef = NonNullable<ComponentProps<typeof VideoTrack>['trackRef']>;

export function connectRoom(url: string, token: string, options: CallOptions): RoomConnection {
  return openLiveKitRoom(async () => LiveKit, url, token, options);
}

// On the phone the loudness comes from the WebRTC module's own meter, through the hook below.
export function openPreview(): Promise<CallPreview> {
  return openLiveKitPreview(
    async () => LiveKit,
    () => ({ level: () => 0, stop: () => {} }),
  );
}

/** The microphone's loudness, 0 to 1, as the native volume processor reports it. */
export function useMicrophoneLevel(preview: CallPreview | null): number {
  return useTrackVolume((preview as LiveKitPreview | null)?.microphone);
}

export function startCallAudio(): Promise<void> {
  return AudioSession.startAudioSession();
}

export function stopCallAudio(): Promise<void> {
  return AudioSession.stopAudioSession();
}

export function VideoView({ video, mirror, onTop, style }: VideoViewProps) {
  const { participant, publication, source, track } = video as LiveKitVideo;
  if (track) {
    return (
      <TrackVideo
        videoTrack={track}
        objectFit="cover"
        mirror={mirror}
        zOrder={onTop ? 1 : 0}
        style={StyleSheet.flatten(style)}
      />
    );
  }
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
