// The only file that imports the LiveKit React Native SDK: it installs WebRTC globals and native
// modules at import, which a web page cannot load.
export { AudioSession, registerGlobals, VideoTrack } from '@livekit/react-native';
