// What LiveKit's own Expo plugin would add on Android, which cannot be installed beside the
// SDK version used here: the native set-up call, first thing in MainApplication.onCreate, so
// WebRTC and the call audio are ready before React Native starts.
const { withMainApplication } = require('expo/config-plugins');

const MARK = 'LiveKitReactNative.setup(';

function addLiveKitSetup(contents, language) {
  if (contents.includes(MARK)) return contents;
  const kotlin = language === 'kt';
  const imports = kotlin
    ? 'import com.livekit.reactnative.LiveKitReactNative\nimport com.livekit.reactnative.audio.AudioType\n'
    : 'import com.livekit.reactnative.LiveKitReactNative;\nimport com.livekit.reactnative.audio.AudioType;\n';
  const call = kotlin
    ? 'LiveKitReactNative.setup(this, AudioType.CommunicationAudioType())'
    : 'LiveKitReactNative.setup(this, new AudioType.CommunicationAudioType());';
  // After the Application's own onCreate, before React Native is loaded.
  const onCreate = kotlin
    ? /override fun onCreate\(\)(?:\s*:\s*Unit)?\s*\{\n(?:\s*super\.onCreate\(\)\n)?/
    : /public void onCreate\(\)\s*\{\n(?:\s*super\.onCreate\(\);\n)?/;
  const pkg = /^package [^\n]+\n/m;
  if (!onCreate.test(contents) || !pkg.test(contents)) {
    throw new Error('withLiveKit: MainApplication has no onCreate or package line to extend.');
  }
  return contents
    .replace(pkg, (line) => `${line}\n${imports}`)
    .replace(onCreate, (head) => `${head}    ${call}\n`);
}

function withLiveKit(config) {
  return withMainApplication(config, (mod) => {
    mod.modResults.contents = addLiveKitSetup(mod.modResults.contents, mod.modResults.language);
    return mod;
  });
}

module.exports = withLiveKit;
module.exports.addLiveKitSetup = addLiveKitSetup;
