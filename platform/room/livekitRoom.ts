// A LiveKit room behind the RoomConnection seam, shared by the phone and the web build. The
// library comes in through `load`, so the web build can fetch it only when a call starts.
import type * as LiveKit from 'livekit-client';

import type { CameraTrack, Facing, RoomConnection, RoomSnapshot } from './types';

type Library = typeof LiveKit;

/** What a video view receives: the library's own track reference. */
export type LiveKitVideo = {
  key: string;
  participant: LiveKit.Participant;
  publication: LiveKit.TrackPublication | undefined;
  source: LiveKit.Track.Source;
};

export type RoomHooks = {
  /** Called once the room object exists, before it connects (the web build plays audio here). */
  onRoom?: (room: LiveKit.Room, lk: Library) => () => void;
};

/**
 * Served by snapshot() until the room object exists.
 */
const START: RoomSnapshot = {
  connectionState: 'connecting',
  remoteParticipants: 0,
  microphoneOn: false,
  cameraOn: false,
  cameraTracks: [],
};

function snapshotOf(lk: Library, room: LiveKit.Room, connectionState: string): RoomSnapshot {
  const camera = lk.Track.Source.Camera;
  const local = room.localParticipant;
  const entry = (participant: LiveKit.Participant, isLocal: boolean): CameraTrack => {
    const publication = participant.getTrackPublication(camera);
    // The prefix keeps keys apart when identities match: 'local:a' and 'remote:a'.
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
  };
}

/**
 * Returns the connection at once while start() loads the library and connects in the background;
 * progress reaches the caller through subscribe and onError.
 */
export function openLiveKitRoom(
  load: () => Promise<Library>,
  url: string,
  token: string,
  hooks: RoomHooks = {},
): RoomConnection {
  const listeners = new Set<() => void>();
  const errorListeners = new Set<(error: unknown) => void>();
  let lk: Library | null = null;
  let room: LiveKit.Room | null = null;
  let connectionState = 'connecting';
  let current = START;
  let closed = false;
  // Holds the one leaving promise, shared by repeated disconnect() calls.
  let ending: Promise<void> | null = null;
  let release = () => {};

  const changed = () => {
    // Before the room exists there is nothing to read from it, so only the connection state is
    // replaced. Both branches make a new object.
    if (lk && room) current = snapshotOf(lk, room, connectionState);
    else current = { ...current, connectionState };
    listeners.forEach((l) => l());
  };
  const failed = (error: unknown) => {
    // After disconnect() a failing load or connect is no longer news to the caller, so it is
    // dropped.
    if (closed) return;
    connectionState = 'disconnected';
    // Runs before the error listeners, so they already find 'disconnected' in the snapshot.
    changed();
    errorListeners.forEach((l) => l(error));
  };

  const start = async () => {
    const library = await load();
    // disconnect() may have come while the library was loading; then no room is made.
    if (closed) return;
    // The room client's own log would print the server address with the access token in it.
    library.setLogLevel('silent');
    const made = new library.Room({
      adaptiveStream: { pixelDensity: 'screen' },
      dynacast: true,
    });
    // Both are set before the handlers are attached, since changed() needs them to build a full
    // snapshot.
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
    ] as const) {
      made.on(event, changed);
    }
    // Runs before connecting, so the hook's own handlers are in place for the first subscribed
    // track. Without a hook, release stays a no-op.
    release = hooks.onRoom?.(made, library) ?? release;
    await made.connect(url, token);
    // Leaving during the connect must not switch the microphone and camera on afterwards.
    if (closed) return;
    // Each on its own: a camera that will not start must not keep the microphone off.
    const local = made.localParticipant;
    // allSettled does not reject, so a refused microphone or camera reaches no error listener; it
    // shows in the snapshot as off.
    await Promise.allSettled([local.setMicrophoneEnabled(true), local.setCameraEnabled(true)]);
    changed();
  };
  // Catches a failed load as well as a failed connect.
  start().catch(failed);

  return {
    snapshot: () => current,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    onError(listener) {
      errorListeners.add(listener);
      return () => errorListeners.delete(listener);
    },
    async setMicrophoneOn(on) {
      // Before the room exists, or after leaving, the request is dropped and not kept for later. A
      // failure of the call below rejects to the caller, not to the error listeners.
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
      // With no camera track published there is nothing to restart, and the caller learns it from
      // false.
      if (!track) return false;
      await track.restartTrack({ facingMode: facing });
      changed();
      return true;
    },
    disconnect() {
      if (ending) return ending;
      // Set before the first wait, so a start() still in progress stops at its next check.
      closed = true;
      const leaving = room;
      ending = (async () => {
        try {
          await leaving?.disconnect();
        } finally {
          // In finally, so the hook's clean-up runs even when leaving fails. Listeners are cleared
          // only now, so changes raised while leaving still reach them.
          release();
          leaving?.removeAllListeners();
          listeners.clear();
          errorListeners.clear();
        }
      })();
      return ending;
    },
  };
}
