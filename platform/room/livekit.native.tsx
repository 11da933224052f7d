// The only file that imports the LiveKit React Native SDK: it installs WebRTC globals and native
// modules at import, which a web page cannot load.
export {
  AudioSession,
  registerGlobals,
  useTrackVolume,
  VideoTrack,
  // The track-only view: the preview's camera belongs to no room, so it has no publication.
  VideoView as TrackVideo,
} from '@livekit/react-native';
