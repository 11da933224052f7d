// The room client in the browser: livekit-client, fetched only when a call starts so the first
// page load does not carry it.
import type * as LiveKit from 'livekit-client';
import { createElement, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { openLiveKitPreview, openLiveKitRoom, type LiveKitVideo } from './livekitRoom';
import type { CallOptions, CallPreview, RoomConnection, VideoViewProps } from './types';

/** Remote voices play through audio elements of their own, added while their track lasts. */
function playRemoteAudio(room: LiveKit.Room, lk: typeof LiveKit): () => void {
  const playing = new Map<string, HTMLMediaElement>();
  const onSubscribed = (track: LiveKit.RemoteTrack) => {
    if (track.kind !== lk.Track.Kind.Audio || !track.sid || playing.has(track.sid)) return;
    const element = track.attach();
    element.style.display = 'none';
    document.body.appendChild(element);
    playing.set(track.sid, element);
  };
  const onUnsubscribed = (track: LiveKit.RemoteTrack) => {
    if (!track.sid) return;
    const element = playing.get(track.sid);
    if (!element) return;
    track.detach(element);
    element.remove();
    playing.delete(track.sid);
  };
  room.on(lk.RoomEvent.TrackSubscribed, onSubscribed);
  room.on(lk.RoomEvent.TrackUnsubscribed, onUnsubscribed);
  return () => {
    playing.forEach((element) => element.remove());
    playing.clear();
  };
}

let download: Promise<typeof LiveKit> | null = null;

function loadRoomClient(): Promise<typeof LiveKit> {
  // Required on first use only, so the sign-in page never fetches the room client. A failed
  // download stays failed until the page is loaded again.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  download ??= (require('./roomClientDownload.web') as typeof import('./roomClientDownload.web'))
    .roomClient;
  return download;
}

export function connectRoom(url: string, token: string, options: CallOptions): RoomConnection {
  return openLiveKitRoom(loadRoomClient, url, token, options, { onRoom: playRemoteAudio });
}

/** The browser measures the microphone with an analyser of its own audio graph. */
export async function openPreview(): Promise<CallPreview> {
  const lk = await loadRoomClient();
  return openLiveKitPreview(
    async () => lk,
    (track) => {
      const analyser = lk.createAudioAnalyser(track, { cloneTrack: true });
      return {
        level: () => analyser.calculateVolume(),
        stop: () => void analyser.cleanup().catch(() => undefined),
      };
    },
  );
}

const LEVEL_MS = 100;

/** The microphone's loudness, 0 to 1, read from the preview's analyser ten times a second. */
export function useMicrophoneLevel(preview: CallPreview | null): number {
  const [level, setLevel] = useState(0);
  useEffect(() => {
    if (!preview) return;
    const timer = setInterval(() => setLevel(preview.level()), LEVEL_MS);
    return () => clearInterval(timer);
  }, [preview]);
  return preview ? level : 0;
}

// The browser routes call audio itself.
export async function startCallAudio(): Promise<void> {}

export async function stopCallAudio(): Promise<void> {}

export function VideoView({ video, mirror, onTop, style }: VideoViewProps) {
  const element = useRef<HTMLVideoElement | null>(null);
  const track = (video as LiveKitVideo).track ?? (video as LiveKitVideo).publication?.track;
  useEffect(() => {
    const target = element.current;
    if (!track || !target) return;
    track.attach(target);
    return () => {
      track.detach(target);
    };
  }, [track]);
  return (
    <View style={[styles.box, onTop && styles.onTop, style]}>
      {createElement('video', {
        ref: element,
        autoPlay: true,
        playsInline: true,
        muted: true,
        style: {
          width: '100%',
          height: '100%',
          objectFit: 'cover',
          transform: mirror ? 'scaleX(-1)' : undefined,
        },
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
  onTop: { zIndex: 1 },
});
