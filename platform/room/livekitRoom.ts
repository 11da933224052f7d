// A LiveKit room behind the RoomConnection seam, shared by the phone and the web build. The
// library comes in through `load`, so the web build can fetch it only when a call starts.
import type * as LiveKit from 'livekit-client';

import { createStore } from '@/core/createStore';

import type {
  CallOptions,
  CallPreview,
  CallUsage,
  CameraTrack,
  Facing,
  RoomConnection,
  RoomSnapshot,
} from './types';

type Library = typeof LiveKit;

/** What a video view receives: the library's own track reference. */
export type LiveKitVideo = {
  key: string;
  participant: LiveKit.Participant;
  publication: LiveKit.TrackPublication | undefined;
  source: LiveKit.Track.Source;
  /** A track of no room (the preview before joining). */
  track?: LiveKit.LocalVideoTrack;
};

export type RoomHooks = {
  /** Called once the room object exists, before it connects (the web build plays audio here). */
  onRoom?: (room: LiveKit.Room, lk: Library) => () => void;
};

const START: RoomSnapshot = {
  connectionState: 'connecting',
  remoteParticipants: 0,
  microphoneOn: false,
  cameraOn: false,
  cameraTracks: [],
  remoteVideoOn: false,
  weak: false,
};

/** How often the transport counters are read while the call lasts. */
const USAGE_SAMPLE_MS = 5000;

/** The room's options: data saver caps what is sent (320×180 at 15 fps, speech-grade audio). */
export function roomOptions(lk: Library, { dataSaver }: CallOptions): LiveKit.RoomOptions {
  const base = { adaptiveStream: { pixelDensity: 'screen' as const }, dynacast: true };
  if (!dataSaver) return base;
  return {
    ...base,
    videoCaptureDefaults: {
      resolution: { ...lk.VideoPresets.h180.resolution, frameRate: 15 },
    },
    publishDefaults: {
      videoEncoding: { maxBitrate: 120_000, maxFramerate: 15 },
      simulcast: false,
      audioPreset: lk.AudioPresets.speech,
      // Redundant audio doubles what the voice costs.
      red: false,
      dtx: true,
    },
  };
}

/** All bytes both ways over one peer connection, from its transport (or chosen pair) entries. */
export function bytesOf(report: RTCStatsReport | undefined): number {
  if (!report) return 0;
  let transport = 0;
  let pair = 0;
  report.forEach((entry: Record<string, unknown>) => {
    const sent = typeof entry.bytesSent === 'number' ? entry.bytesSent : 0;
    const received = typeof entry.bytesReceived === 'number' ? entry.bytesReceived : 0;
    if (entry.type === 'transport') transport += sent + received;
    else if (entry.type === 'candidate-pair' && (entry.nominated || entry.selected))
      pair = Math.max(pair, sent + received);
  });
  return transport || pair;
}

function snapshotOf(
  lk: Library,
  room: LiveKit.Room,
  connectionState: string,
  remoteVideoOn: boolean,
): RoomSnapshot {
  const camera = lk.Track.Source.Camera;
  const local = room.localParticipant;
  const entry = (participant: LiveKit.Participant, isLocal: boolean): CameraTrack => {
    const publication = participant.getTrackPublication(camera);
    const video: LiveKitVideo = {
      key: `${isLocal ? 'local' : 'remote'}:${participant.identity}`,
      participant,
      publication,
      source: camera,
    };
    return {
      isLocal,
      hasPublication: publication !== undefined,
      muted: publication?.isMuted ?? false,
      video,
    };
  };
  return {
    connectionState,
    remoteParticipants: room.remoteParticipants.size,
    microphoneOn: local.isMicrophoneEnabled,
    cameraOn: local.isCameraEnabled,
    cameraTracks: [
      entry(local, true),
      ...[...room.remoteParticipants.values()].map((p) => entry(p, false)),
    ],
    remoteVideoOn,
    weak:
      local.connectionQuality === lk.ConnectionQuality.Poor ||
      local.connectionQuality === lk.ConnectionQuality.Lost,
  };
}

/** Whether video flows either way: what the usage of the moment is counted as. */
function videoFlowing(room: LiveKit.Room, lk: Library): boolean {
  if (room.localParticipant.isCameraEnabled) return true;
  return [...room.remoteParticipants.values()].some((p) => {
    const publication = p.getTrackPublication(lk.Track.Source.Camera);
    return publication?.isSubscribed === true && !publication.isMuted;
  });
}

export function openLiveKitRoom(
  load: () => Promise<Library>,
  url: string,
  token: string,
  options: CallOptions,
  hooks: RoomHooks = {},
): RoomConnection {
  const shown = createStore<RoomSnapshot>(START);
  const errorListeners = new Set<(error: unknown) => void>();
  let lk: Library | null = null;
  let room: LiveKit.Room | null = null;
  let connectionState = 'connecting';
  let closed = false;
  let ending: Promise<void> | null = null;
  let release = () => {};
  let remoteVideoOn = !options.audioOnly;
  const used: CallUsage = { video: { bytes: 0, ms: 0 }, audio: { bytes: 0, ms: 0 } };
  // Each peer connection's count so far; a new connection (after a reconnect) starts at 0.
  const counted = new Map<string, number>();
  let sampledAt = Date.now();
  let sampler: ReturnType<typeof setInterval> | null = null;

  const changed = () => {
    if (lk && room) shown.set(snapshotOf(lk, room, connectionState, remoteVideoOn));
    else shown.set({ ...shown.get(), connectionState, remoteVideoOn });
  };

  const sample = async () => {
    const made = room;
    const library = lk;
    const pcs = made?.engine.pcManager;
    if (!made || !library || !pcs) return;
    const now = Date.now();
    const share = videoFlowing(made, library) ? used.video : used.audio;
    share.ms += now - sampledAt;
    sampledAt = now;
    const ends = [
      ['publisher', pcs.publisher],
      ['subscriber', pcs.subscriber],
    ] as const;
    for (const [side, transport] of ends) {
      const total = bytesOf(await transport?.getStats()?.catch(() => undefined));
      const before = counted.get(side) ?? 0;
      share.bytes += total >= before ? total - before : total;
      counted.set(side, total);
    }
  };

  /** What to receive of one remote track: always the voice, the picture when asked for. */
  const follow = (publication: LiveKit.RemoteTrackPublication) => {
    if (!lk) return;
    if (publication.kind === lk.Track.Kind.Audio) {
      publication.setSubscribed(true);
      return;
    }
    if (publication.kind !== lk.Track.Kind.Video) return;
    publication.setSubscribed(remoteVideoOn);
    if (remoteVideoOn && options.dataSaver) publication.setVideoQuality(lk.VideoQuality.LOW);
  };
  const followAll = () => {
    room?.remoteParticipants.forEach((p) => p.trackPublications.forEach(follow));
  };
  const failed = (error: unknown) => {
    if (closed) return;
    connectionState = 'disconnected';
    changed();
    errorListeners.forEach((l) => l(error));
  };

  const start = async () => {
    const library = await load();
    if (closed) return;
    // The room client's own log would print the server address with the access token in it.
    library.setLogLevel('silent');
    const made = new library.Room(roomOptions(library, options));
    lk = library;
    room = made;
    const E = library.RoomEvent;
    made.on(E.ConnectionStateChanged, (state) => {
      connectionState = state;
      changed();
    });
    for (const event of [
      E.ParticipantConnected,
      E.ParticipantDisconnected,
      E.TrackPublished,
      E.TrackUnpublished,
      E.TrackSubscribed,
      E.TrackUnsubscribed,
      E.TrackMuted,
      E.TrackUnmuted,
      E.LocalTrackPublished,
      E.LocalTrackUnpublished,
      E.ConnectionQualityChanged,
    ] as const) {
      made.on(event, changed);
    }
    // Nothing is received unasked: the voice always, the picture only when video is on.
    made.on(E.TrackPublished, (publication) => follow(publication));
    release = hooks.onRoom?.(made, library) ?? release;
    await made.connect(url, token, { autoSubscribe: false });
    if (closed) return;
    followAll();
    sampledAt = Date.now();
    sampler = setInterval(() => void sample(), USAGE_SAMPLE_MS);
    // Each on its own: a camera that will not start must not keep the microphone off.
    const local = made.localParticipant;
    await Promise.allSettled([
      local.setMicrophoneEnabled(true),
      options.audioOnly ? Promise.resolve() : local.setCameraEnabled(true),
    ]);
    changed();
  };
  start().catch(failed);

  return {
    snapshot: shown.get,
    subscribe: shown.subscribe,
    onError(listener) {
      errorListeners.add(listener);
      return () => errorListeners.delete(listener);
    },
    async setMicrophoneOn(on) {
      if (!room || closed) return;
      await room.localParticipant.setMicrophoneEnabled(on);
      changed();
    },
    async setCameraOn(on) {
      if (!room || closed) return;
      await room.localParticipant.setCameraEnabled(on);
      changed();
    },
    async restartCamera(facing: Facing) {
      if (!room || !lk || closed) return false;
      const publication = room.localParticipant.getTrackPublication(lk.Track.Source.Camera);
      const track = publication?.track as LiveKit.LocalVideoTrack | undefined;
      if (!track) return false;
      await track.restartTrack({ facingMode: facing });
      changed();
      return true;
    },
    async setRemoteVideoOn(on) {
      if (closed) return;
      remoteVideoOn = on;
      followAll();
      changed();
    },
    usage: () => ({ video: { ...used.video }, audio: { ...used.audio } }),
    disconnect() {
      if (ending) return ending;
      closed = true;
      const leaving = room;
      if (sampler) clearInterval(sampler);
      ending = (async () => {
        try {
          // The last stretch is counted before the connections close.
          await sample().catch(() => undefined);
          await leaving?.disconnect();
        } finally {
          release();
          leaving?.removeAllListeners();
          shown.clear();
          errorListeners.clear();
        }
      })();
      return ending;
    },
  };
}

export type LiveKitPreview = CallPreview & { microphone?: LiveKit.LocalAudioTrack };

/** The front camera and the microphone as local tracks of no room, with a loudness reader. */
export async function openLiveKitPreview(
  load: () => Promise<Library>,
  loudness: (track: LiveKit.LocalAudioTrack) => { level: () => number; stop: () => void },
): Promise<LiveKitPreview> {
  const lk = await load();
  const tracks = await lk.createLocalTracks({ audio: true, video: { facingMode: 'user' } });
  const camera = tracks.find((t) => t.kind === lk.Track.Kind.Video) as
    LiveKit.LocalVideoTrack | undefined;
  const microphone = tracks.find((t) => t.kind === lk.Track.Kind.Audio) as
    LiveKit.LocalAudioTrack | undefined;
  const meter = microphone ? loudness(microphone) : { level: () => 0, stop: () => {} };
  return {
    video: camera
      ? ({
          key: 'preview',
          track: camera,
          source: lk.Track.Source.Camera,
        } as unknown as LiveKitVideo)
      : null,
    microphone,
    level: meter.level,
    stop() {
      meter.stop();
      tracks.forEach((t) => t.stop());
    },
  };
}
