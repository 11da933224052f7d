// What LiveKit's own Expo plugin would add on Android, which cannot be installed beside the
// SDK version used here: the native set-up call, first thing in MainApplication.onCreate, so
// WebRTC and the call audio are ready before React Native starts. And the legacy Bluetooth
// permission its manifest merges for every Android: only Android 11 and older read it (for an app
// that targets 31 or later, Android 12 and later grant headset routing through BLUETOOTH_CONNECT,
// asked with the camera and microphone), so the app caps it there. The cap does not reach the
// phone while LiveKit declares the permission uncapped: Expo's max-SDK override strips it from
// the merged manifest (scripts/check-android-manifest.mjs says so in its table); harmless, a
// normal permission with no prompt. The library's own Java makes no Bluetooth call; it names the
// headset device of its AudioSwitch dependency and nothing more.
const { AndroidConfig, withAndroidManifest, withMainApplication } = require('expo/config-plugins');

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

const LEGACY_BLUETOOTH = 'android.permission.BLUETOOTH';

// tools:replace makes the app's cap win over the library's uncapped declaration in the merge.
function capLegacyBluetooth(manifest) {
  AndroidConfig.Manifest.ensureToolsAvailable(manifest);
  const permissions = manifest.manifest['uses-permission'] ?? [];
  const others = permissions.filter((p) => p.$['android:name'] !== LEGACY_BLUETOOTH);
  manifest.manifest['uses-permission'] = [
    ...others,
    {
      $: {
        'android:name': LEGACY_BLUETOOTH,
        'android:maxSdkVersion': '30',
        'tools:replace': 'android:maxSdkVersion',
      },
    },
  ];
  return manifest;
}

function withLiveKit(config) {
  config = withAndroidManifest(config, (mod) => {
    mod.modResults = capLegacyBluetooth(mod.modResults);
    return mod;
  });
  return withMainApplication(config, (mod) => {
    mod.modResults.contents = addLiveKitSetup(mod.modResults.contents, mod.modResults.language);
    return mod;
  });
}

module.exports = withLiveKit;
module.exports.addLiveKitSetup = addLiveKitSetup;
module.exports.capLegacyBluetooth = capLegacyBluetooth;
