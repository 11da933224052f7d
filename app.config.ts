import { existsSync } from 'node:fs';
import { resolve } from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';

import brand from './assets/brand.json';

// The build's configuration record: read from build-time variables only.
// Anything left unset falls back to the local demo server's addresses in core/config.ts.
function flag(value: string | undefined): boolean | undefined {
  if (value === 'true') return true;
  if (value === 'false') return false;
  return undefined;
}

// Cleartext is only for this computer and the emulator's address for it (debug builds).
const LOCAL_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]', '10.0.2.2']);

/** Stops the build with a clear message when an address would send the patient's data unsafely. */
function checkedAddress(
  name: string,
  value: string | undefined,
  release: boolean,
): string | undefined {
  if (value === undefined || value === '') {
    if (release) throw new Error(`${name} must be set to an https:// address for a release build.`);
    return undefined;
  }
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`${name} is not an address: ${value}`);
  }
  if (url.protocol === 'https:') return value;
  if (url.protocol !== 'http:') throw new Error(`${name} must be an https:// address: ${value}`);
  if (release) throw new Error(`${name} must be an https:// address for a release build: ${value}`);
  if (!LOCAL_HOSTS.has(url.hostname)) {
    throw new Error(`${name} may use http:// only for this computer or the emulator: ${value}`);
  }
  return value;
}

const release = () => process.env.HALVINE_RELEASE === 'true';

/** Firebase's google-services.json: without it a build with push gets no device token. */
function servicesFile(): { googleServicesFile?: string } {
  const file = process.env.HALVINE_GOOGLE_SERVICES_FILE || undefined;
  if (flag(process.env.HALVINE_PUSH_ENABLED) !== true)
    return file ? { googleServicesFile: file } : {};
  if (!file) {
    throw new Error(
      'HALVINE_PUSH_ENABLED=true needs HALVINE_GOOGLE_SERVICES_FILE, the path of the Firebase google-services.json for health.halvine.patient.',
    );
  }
  if (!existsSync(resolve(file))) {
    throw new Error(`HALVINE_GOOGLE_SERVICES_FILE names no file: ${file}`);
  }
  return { googleServicesFile: file };
}

// Permissions that the libraries or the template add and the app never uses. Before adding one,
// read the declaring module's source: a module that calls the API behind a removed permission
// without checking it crashes (scripts/check-android-manifest.mjs lists who declares what).
// DETECT_SCREEN_CAPTURE stays: expo-screen-capture registers its Android 14 capture callback
// for every app when it loads, and the system refuses that call without it.
const BLOCKED_PERMISSIONS = [
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.READ_MEDIA_IMAGES',
  'android.permission.READ_MEDIA_VIDEO',
  'android.permission.READ_MEDIA_AUDIO',
  'android.permission.READ_MEDIA_VISUAL_USER_SELECTED',
  'android.permission.ACCESS_MEDIA_LOCATION',
  'android.permission.VIBRATE',
  'android.permission.RECEIVE_BOOT_COMPLETED',
  'android.permission.BLUETOOTH_ADMIN',
  // expo-network reads Wi-Fi details only for getIpAddressAsync, which the app never calls.
  'android.permission.ACCESS_WIFI_STATE',
];

// The release: one version name and build number for the Android package and the web bundle.
const VERSION = '1.0.0';
const VERSION_CODE = 1;

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'halvine',
  slug: 'halvine-patient',
  scheme: 'halvine',
  version: VERSION,
  // Every screen turns: Android 16 ignores a portrait lock on large screens (600 dp and wider)
  // for an app that targets API 36, and a video visit is better on its side. Turning resizes the
  // activity in place (the template's configChanges), so nothing typed is lost.
  orientation: 'default',
  icon: './assets/icon.png',
  userInterfaceStyle: 'automatic',
  android: {
    package: 'health.halvine.patient',
    versionCode: VERSION_CODE,
    allowBackup: false,
    adaptiveIcon: {
      backgroundColor: brand.primary,
      foregroundImage: './assets/android-icon-foreground.png',
      monochromeImage: './assets/android-icon-monochrome.png',
    },
    ...servicesFile(),
    blockedPermissions: BLOCKED_PERMISSIONS,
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
      // The call's foreground service (modules/call-service): Android keeps the camera and the
      // microphone of a call that left the screen only while one of these types runs.
      'android.permission.FOREGROUND_SERVICE',
      'android.permission.FOREGROUND_SERVICE_CAMERA',
      'android.permission.FOREGROUND_SERVICE_MICROPHONE',
      // Handing a downloaded update to the system installer. The content address it reads comes
      // from expo-file-system's FileProvider, which already shares the cache directory.
      'android.permission.REQUEST_INSTALL_PACKAGES',
    ],
    predictiveBackGestureEnabled: false,
  },
  web: { favicon: './assets/favicon.png', output: 'single', bundler: 'metro' },
  plugins: [
    // No generated /_sitemap page: it would list every route and the SDK to anyone.
    ['expo-router', { root: './routes', sitemap: false }],
    ['expo-secure-store', { configureAndroidBackup: true }],
    // The launcher icon brings back the task as it was, so a payment or register page open in
    // the in-app browser survives a trip to another app and back through the launcher.
    ['expo-web-browser', { experimentalLauncherActivity: true }],
    'expo-localization',
    [
      'expo-notifications',
      { defaultChannel: 'default', icon: './assets/notification-icon.png', color: brand.primary },
    ],
    // The microphone for voice notes; nothing plays or records in the background.
    ['expo-audio', { enableBackgroundPlayback: false, enableBackgroundRecording: false }],
    './plugins/withLiveKit.js',
    './plugins/withCallService.js',
    './plugins/withAndroidRelease.js',
    './plugins/withReleaseSigning.js',
  ],
  experiments: { typedRoutes: true },
  extra: {
    ...config.extra,
    // A browser has no installed package; the web bundle reports the release it was built from.
    release: { version: VERSION, versionCode: VERSION_CODE },
    halvine: {
      apiUrl: checkedAddress('HALVINE_API_URL', process.env.HALVINE_API_URL, release()),
      siteUrl: checkedAddress('HALVINE_SITE_URL', process.env.HALVINE_SITE_URL, release()),
      pushEnabled: flag(process.env.HALVINE_PUSH_ENABLED),
      selfUpdate: flag(process.env.HALVINE_SELF_UPDATE),
      release: release(),
    },
    // Only the browser tests' export sets it; the phone's platform code never reads it.
    ...(process.env.HALVINE_CRASH_DRILL === '1' ? { halvineCrashDrill: true } : {}),
    // Likewise: the browser tests' shorter wait for an answer, so slow-answer drills end soon.
    ...(process.env.HALVINE_CRASH_DRILL === '1' &&
    Number(process.env.HALVINE_TEST_REQUEST_LIMIT_MS) > 0
      ? { halvineRequestLimitMs: Number(process.env.HALVINE_TEST_REQUEST_LIMIT_MS) }
      : {}),
  },
});
