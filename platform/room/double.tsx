// A scriptable room: tests set its connection state, bring participants in and out, switch their
// cameras, raise room errors and make the camera restart fail.
import { useEffect, useState } from 'react';
import { View } from 'react-native';

import { createStore, type Store } from '@/core/createStore';
import type {
  CallOptions,
  CallPreview,
  CallUsage,
  CameraTrack,
  Facing,
  RoomConnection,
  RoomSnapshot,
  VideoViewProps,
} from './types';

type RemoteCamera = 'on' | 'muted' | 'none';

export class DoubleRoom implements RoomConnection {
  readonly url: string;
  readonly token: string;
  readonly options: CallOptions;
  connectionState = 'connecting';
  remoteVideoOn: boolean;
  used: CallUsage = { video: { bytes: 0, ms: 0 }, audio: { bytes: 0, ms: 0 } };
  remotes = new Map<string, RemoteCamera>();
  /** The local tracks are published once the room is first connected. */
  published = false;
  microphoneOn = true;
  cameraOn = true;
  restartFails = false;
  weak = false;
  restarts: Facing[] = [];
  disconnects = 0;
  private readonly store: Store<RoomSnapshot>;
  private errorListeners = new Set<(error: unknown) => void>();

  constructor(url: string, token: string, options: CallOptions) {
    this.url = url;
    this.token = token;
    this.options = options;
    this.cameraOn = !options.audioOnly;
    this.remoteVideoOn = !options.audioOnly;
    this.store = createStore(this.build());
  }

  // Driving, as the room server and the other party would.
  setConnectionState(state: string): void {
    this.connectionState = state;
    if (state === 'connected') this.published = true;
    this.changed();
  }
  addRemote(identity: string, camera: RemoteCamera = 'on'): void {
    this.remotes.set(identity, camera);
    this.changed();
  }
  removeRemote(identity: string): void {
    this.remotes.delete(identity);
    this.changed();
  }
  setWeak(weak: boolean): void {
    this.weak = weak;
    this.changed();
  }
  raiseError(error: unknown = new Error('Room error')): void {
    this.errorListeners.forEach((l) => l(error));
  }

  // The connection, as the screen uses it.
  snapshot(): RoomSnapshot {
    return this.store.get();
  }
  subscribe(listener: () => void): () => void {
    return this.store.subscribe(listener);
  }
  onError(listener: (error: unknown) => void): () => void {
    this.errorListeners.add(listener);
    return () => this.errorListeners.delete(listener);
  }
  async setMicrophoneOn(on: boolean): Promise<void> {
    this.microphoneOn = on;
    this.changed();
  }
  async setCameraOn(on: boolean): Promise<void> {
    this.cameraOn = on;
    this.changed();
  }
  async restartCamera(facing: Facing): Promise<boolean> {
    if (!this.published) return false;
    if (this.restartFails) throw new Error('The camera could not be restarted.');
    this.restarts.push(facing);
    this.changed();
    return true;
  }
  async setRemoteVideoOn(on: boolean): Promise<void> {
    this.remoteVideoOn = on;
    this.changed();
  }
  usage(): CallUsage {
    return this.used;
  }
  async disconnect(): Promise<void> {
    this.disconnects += 1;
    this.connectionState = 'disconnected';
    this.changed();
  }

  private build(): RoomSnapshot {
    const local: CameraTrack = {
      isLocal: true,
      hasPublication: this.published,
      muted: !this.cameraOn,
      video: { key: 'local' },
    };
    // A camera nobody subscribed to is listed, but has no picture to draw.
    const remote = [...this.remotes].map(([identity, camera]): CameraTrack => ({
      isLocal: false,
      hasPublication: camera !== 'none' && this.remoteVideoOn,
      muted: camera === 'muted',
      video: { key: identity },
    }));
    return {
      connectionState: this.connectionState,
      remoteParticipants: this.remotes.size,
      microphoneOn: this.published && this.microphoneOn,
      cameraOn: this.published && this.cameraOn,
      cameraTracks: [local, ...remote],
      remoteVideoOn: this.remoteVideoOn,
      weak: this.weak,
    };
  }
  private changed(): void {
    this.store.set(this.build());
  }
}

export const state = {
  audio: false,
  audioStarts: 0,
  /** Previews opened, and how many of them are still open. */
  previews: 0,
  openPreviews: 0,
  previewFails: false,
  level: 0,
};
export const rooms: DoubleRoom[] = [];

export function reset(): void {
  state.audio = false;
  state.audioStarts = 0;
  state.previews = 0;
  state.openPreviews = 0;
  state.previewFails = false;
  state.level = 0;
  rooms.length = 0;
}

export async function openPreview(): Promise<CallPreview> {
  if (state.previewFails) throw new Error('The camera could not start.');
  state.previews += 1;
  state.openPreviews += 1;
  let open = true;
  return {
    video: { key: 'preview' },
    level: () => state.level,
    stop() {
      if (open) state.openPreviews -= 1;
      open = false;
    },
  };
}

/** Reads the scripted level once a second, as a meter would redraw. */
export function useMicrophoneLevel(preview: CallPreview | null): number {
  const [level, setLevel] = useState(0);
  useEffect(() => {
    if (!preview) return;
    const timer = setInterval(() => setLevel(preview.level()), 1000);
    return () => clearInterval(timer);
  }, [preview]);
  return preview ? level : 0;
}

/** The newest connection. */
export function room(): DoubleRoom {
  const last = rooms[rooms.length - 1];
  if (!last) throw new Error('No room connection was made.');
  return last;
}

export function connectRoom(url: string, token: string, options: CallOptions): RoomConnection {
  const made = new DoubleRoom(url, token, options);
  rooms.push(made);
  return made;
}

export async function startCallAudio(): Promise<void> {
  state.audio = true;
  state.audioStarts += 1;
}

export async function stopCallAudio(): Promise<void> {
  state.audio = false;
}

/** Stands for a drawn video: `video-<key>`, with "-mirrored" when drawn mirrored. */
export function VideoView({ video, mirror, style }: VideoViewProps) {
  return <View testID={`video-${video.key}${mirror ? '-mirrored' : ''}`} style={style} />;
}
