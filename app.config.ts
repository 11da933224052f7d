import type { ConfigContext, ExpoConfig } from 'expo/config';

// The build's configuration record: read from build-time variables only.
// Anything left unset falls back to the local demo server's addresses in core/config.ts.
function flag(value: string | undefined): boolean | undefined {
  if (value === 'true') return true;
  if (value === 'false') return false;
  return undefined;
}

// The release: one version name and build number for the Android package and the web bundle.
const VERSION = '1.0.0';
const VERSION_CODE = 1;

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'halvine',
  slug: 'halvine-patient',
  scheme: 'halvine',
  version: VERSION,
  orientation: 'portrait',
  icon: './assets/icon.png',
  userInterfaceStyle: 'automatic',
  android: {
    package: 'health.halvine.patient',
    versionCode: VERSION_CODE,
    allowBackup: false,
    adaptiveIcon: {
      backgroundColor: '#E6F4FE',
      foregroundImage: './assets/android-icon-foreground.png',
      backgroundImage: './assets/android-icon-background.png',
      monochromeImage: './assets/android-icon-monochrome.png',
    },
    permissions: [
      'android.permission.INTERNET',
      'android.permission.POST_NOTIFICATIONS',
      'android.permission.USE_BIOMETRIC',
      'android.permission.USE_FINGERPRINT',
      // The video call: camera, microphone, call audio routing (speaker, headset, Bluetooth)
      // and WebRTC's view of the network.
      'android.permission.CAMERA',
      'android.permission.RECORD_AUDIO',
      'android.permission.MODIFY_AUDIO_SETTINGS',
      'android.permission.BLUETOOTH_CONNECT',
      'android.permission.ACCESS_NETWORK_STATE',
      'android.permission.CHANGE_NETWORK_STATE',
      'android.permission.WAKE_LOCK',
      // Handing a downloaded update to the system installer. The content address it reads comes
      // from expo-file-system's FileProvider, which already shares the cache directory.
      'android.permission.REQUEST_INSTALL_PACKAGES',
    ],
    predictiveBackGestureEnabled: false,
  },
  web: { favicon: './assets/favicon.png', output: 'single', bundler: 'metro' },
  plugins: [
    ['expo-router', { root: './routes' }],
    ['expo-secure-store', { configureAndroidBackup: true }],
    'expo-web-browser',
    'expo-localization',
    ['expo-notifications', { defaultChannel: 'default' }],
    // The microphone for voice notes; nothing plays or records in the background.
    ['expo-audio', { enableBackgroundPlayback: false, enableBackgroundRecording: false }],
    './plugins/withLiveKit.js',
  ],
  experiments: { typedRoutes: false },
  extra: {
    ...config.extra,
    // A browser has no installed package; the web bundle reports the release it was built from.
    release: { version: VERSION, versionCode: VERSION_CODE },
    halvine: {
      apiUrl: process.env.HALVINE_API_URL,
      siteUrl: process.env.HALVINE_SITE_URL,
      pushEnabled: flag(process.env.HALVINE_PUSH_ENABLED),
      selfUpdate: flag(process.env.HALVINE_SELF_UPDATE),
    },
    // Only the browser tests' export sets it; the phone's platform code never reads it.
    ...(process.env.HALVINE_CRASH_DRILL === '1' ? { halvineCrashDrill: true } : {}),
  },
});
