// CI: generates the Android project in a temporary copy (`expo prebuild`, nothing installed) for
// a release configuration and checks what the manifest and its network rules promise.
// Usage: node scripts/check-android-manifest.mjs   (exit 1 with the broken promises listed)
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(join(root, 'package.json'));
const { AndroidConfig } = require('expo/config-plugins');

const P = 'android.permission.';
// What the app uses: network, notifications, biometrics, the video call (camera, microphone,
// audio routing, WebRTC's network view, the screen kept on), and self-update's installer.
const ALLOWED = new Set(
  [
    'INTERNET',
    'ACCESS_NETWORK_STATE',
    'CHANGE_NETWORK_STATE',
    'POST_NOTIFICATIONS',
    'USE_BIOMETRIC',
    'USE_FINGERPRINT',
    'CAMERA',
    'RECORD_AUDIO',
    'MODIFY_AUDIO_SETTINGS',
    'BLUETOOTH',
    'BLUETOOTH_CONNECT',
    'WAKE_LOCK',
    // Declared for expo-screen-capture's capture callback; a normal permission, no prompt.
    'DETECT_SCREEN_CAPTURE',
    // The call's foreground service (modules/call-service).
    'FOREGROUND_SERVICE',
    'FOREGROUND_SERVICE_CAMERA',
    'FOREGROUND_SERVICE_MICROPHONE',
    'REQUEST_INSTALL_PACKAGES',
  ].map((p) => P + p),
);
// Declared by the template or a library and never used: each must be removed.
const MUST_BE_REMOVED = [
  'SYSTEM_ALERT_WINDOW',
  'READ_EXTERNAL_STORAGE',
  'WRITE_EXTERNAL_STORAGE',
  'READ_MEDIA_IMAGES',
  'VIBRATE',
].map((p) => P + p);
// Removing it crashes the app at start on Android 14 and later (expo-screen-capture registers its
// capture callback without checking the permission).
const MUST_BE_KEPT = {
  [P + 'DETECT_SCREEN_CAPTURE']:
    'expo-screen-capture calls registerScreenCaptureCallback unchecked',
  [P + 'FOREGROUND_SERVICE']: 'the call service cannot start without it',
  [P + 'FOREGROUND_SERVICE_CAMERA']: 'Android 14 refuses a camera service without it',
  [P + 'FOREGROUND_SERVICE_MICROPHONE']: 'Android 14 refuses a microphone service without it',
};
const LOCAL_HOSTS = ['localhost', '127.0.0.1', '10.0.2.2'];

function printTable(head, rows) {
  const short = (cell) => cell.replace(P, '');
  const all = [head, ...rows].map((row) => row.map(short));
  // The last column (the reason) runs on unpadded.
  const widths = head.map((_, i) => Math.max(...all.map((row) => row[i].length)));
  const line = (row) =>
    row.map((cell, i) => (i < row.length - 1 ? cell.padEnd(widths[i]) : cell)).join('  ');
  process.stdout.write(
    `Android permissions (${P}*):\n${all.map((r) => `  ${line(r)}\n`).join('')}`,
  );
}

const problems = [];
const expect = (ok, what) => {
  if (!ok) problems.push(what);
};

function copyProject() {
  const dir = mkdtempSync(join(tmpdir(), 'halvine-prebuild-'));
  const skip = ['node_modules', '.git', 'android', 'ios', 'dist', '.expo', 'e2e/out', '.ci/out'];
  execFileSync(
    'sh',
    ['-c', `tar ${skip.map((s) => `--exclude=./${s}`).join(' ')} -cf - . | tar -xf - -C "${dir}"`],
    { cwd: root, stdio: 'inherit' },
  );
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'));
  return dir;
}

// Every native module the build links (Expo's and React Native's autolinking), with the
// permissions its own manifest brings into the merged manifest.
function linkedModules() {
  const resolve = (command) =>
    JSON.parse(
      execFileSync(
        'npx',
        ['expo-modules-autolinking', command, '--platform', 'android', '--json'],
        {
          cwd: root,
          encoding: 'utf8',
          stdio: ['ignore', 'pipe', 'inherit'],
        },
      ),
    );
  const sources = new Map();
  for (const module of resolve('resolve').modules) {
    for (const project of module.projects) sources.set(project.sourceDir, module.packageName);
  }
  for (const [name, dependency] of Object.entries(resolve('react-native-config').dependencies)) {
    const android = dependency.platforms?.android;
    if (android?.sourceDir) sources.set(android.sourceDir, name);
  }
  const modules = [];
  for (const [dir, name] of sources) {
    const manifest = join(dir, 'src/main/AndroidManifest.xml');
    if (!existsSync(manifest)) continue;
    const text = readFileSync(manifest, 'utf8');
    const permissions = [...text.matchAll(/<uses-permission\b[^>]*?android:name="([^"]+)"/g)].map(
      (m) => m[1],
    );
    if (permissions.length > 0) modules.push({ name, permissions });
  }
  return modules;
}

// A permission removed from the merge that a linked module declares is safe only when that
// module never calls the API behind it in this app, read from its own source. One line each.
const REMOVAL_REASONS = {
  [P + 'READ_EXTERNAL_STORAGE']: {
    'expo-file-system':
      'the app reads and writes its cache directory only; FilePermissionService grants that without storage permissions',
    'expo-image':
      "Glide's shared-storage reads; the app shows https pictures only (platform/picture)",
    'expo-screen-capture':
      'the screenshot watcher below Android 14 checks the permission before it reads (ScreenShotEventEmitter.kt hasPermissions) and the app never asks for it',
  },
  [P + 'WRITE_EXTERNAL_STORAGE']: {
    'expo-file-system':
      'the app reads and writes its cache directory only; FilePermissionService grants that without storage permissions',
  },
  [P + 'READ_MEDIA_IMAGES']: {
    'expo-screen-capture':
      'the Android 13 screenshot watcher checks the permission before it reads (ScreenShotEventEmitter.kt hasPermissions) and the app never asks for it',
  },
  [P + 'RECEIVE_BOOT_COMPLETED']: {
    'expo-notifications':
      'only re-arms scheduled notifications after a restart (NotificationsService SETUP_ACTIONS); the app schedules none (its notices show at once, on a channel trigger)',
  },
  [P + 'ACCESS_WIFI_STATE']: {
    'expo-network':
      'only getIpAddressAsync reads WifiManager (NetworkModule.kt wifiInfo), the app never calls it, and without the permission it rejects (NetworkWifiException) rather than crash; the connection type comes from NetworkCapabilities (ACCESS_NETWORK_STATE)',
  },
  [P + 'BLUETOOTH_ADMIN']: {
    '@livekit/react-native':
      'discovery and pairing; its Java/Kotlin calls no BluetoothAdapter API, audio goes to headsets already connected (BLUETOOTH_CONNECT)',
  },
};

function filters(activity) {
  return (activity['intent-filter'] ?? []).map((f) => ({
    actions: (f.action ?? []).map((a) => a.$['android:name']),
    categories: (f.category ?? []).map((c) => c.$['android:name']),
    schemes: (f.data ?? []).map((d) => d.$['android:scheme']).filter(Boolean),
  }));
}

async function check(project) {
  const main = join(project, 'android/app/src/main');
  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
    join(main, 'AndroidManifest.xml'),
  );
  const app = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);

  // Permissions: nothing beyond what the app uses; each one removed from the merge that a linked
  // module declares carries the reason the module never needs it.
  const declared = manifest.manifest['uses-permission'] ?? [];
  const removed = new Set(
    declared.filter((p) => p.$['tools:node'] === 'remove').map((p) => p.$['android:name']),
  );
  for (const p of declared) {
    const name = p.$['android:name'];
    if (!removed.has(name)) expect(ALLOWED.has(name), `unexpected permission ${name}`);
  }
  for (const name of MUST_BE_REMOVED) expect(removed.has(name), `${name} is not removed`);
  const byPermission = new Map();
  for (const p of declared) {
    if (!removed.has(p.$['android:name'])) byPermission.set(p.$['android:name'], ['app']);
  }
  for (const module of linkedModules()) {
    for (const name of module.permissions) {
      byPermission.set(name, [...(byPermission.get(name) ?? []), module.name]);
    }
  }
  for (const [name, why] of Object.entries(MUST_BE_KEPT)) {
    expect(byPermission.has(name) && !removed.has(name), `${name} is not in the app: ${why}`);
  }
  // The legacy Bluetooth permission LiveKit merges: read by Android 11 and older only.
  const bluetooth = declared.find((p) => p.$['android:name'] === P + 'BLUETOOTH');
  expect(
    bluetooth?.$['android:maxSdkVersion'] === '30' &&
      bluetooth.$['tools:replace'] === 'android:maxSdkVersion',
    'the legacy BLUETOOTH permission is not capped at Android 11 (maxSdkVersion 30)',
  );
  const rows = [];
  for (const name of [...new Set([...removed, ...byPermission.keys()])].sort()) {
    const modules = byPermission.get(name) ?? [];
    if (!removed.has(name)) {
      expect(ALLOWED.has(name), `${name} (from ${modules.join(', ')}) is neither used nor removed`);
      const cap = declared.find((p) => p.$['android:name'] === name)?.$['android:maxSdkVersion'];
      rows.push([
        name,
        cap ? `kept to API ${cap}` : 'kept',
        modules.join(', '),
        MUST_BE_KEPT[name] ?? 'used by the app',
      ]);
      continue;
    }
    if (modules.length === 0) {
      rows.push([name, 'removed', '-', 'no linked module declares it']);
      continue;
    }
    for (const module of modules) {
      const reason = REMOVAL_REASONS[name]?.[module];
      expect(
        reason !== undefined,
        `${name} is removed but ${module} declares it: read its source and keep it or give the reason`,
      );
      rows.push([name, 'removed', module, reason ?? 'NO REASON']);
    }
  }
  for (const [name, reasons] of Object.entries(REMOVAL_REASONS)) {
    for (const module of Object.keys(reasons)) {
      expect(
        removed.has(name) && (byPermission.get(name) ?? []).includes(module),
        `the reason for removing ${name} from ${module} is stale: it is no longer both`,
      );
    }
  }
  printTable(['permission', 'merge', 'declared by', 'why'], rows);

  // The call's foreground service: camera and microphone, the app's own.
  const callService = (app.service ?? []).find(
    (c) => c.$['android:name'] === 'health.halvine.callservice.CallService',
  );
  expect(
    callService?.$['android:foregroundServiceType'] === 'camera|microphone' &&
      callService.$['android:exported'] === 'false',
    'the call service is not declared as a private camera|microphone foreground service',
  );

  // Backups: off, and the secure store's rules keep its keys out of any transfer.
  expect(app.$['android:allowBackup'] === 'false', 'backups are not off (android:allowBackup)');
  expect(
    app.$['android:fullBackupContent'] === '@xml/secure_store_backup_rules' &&
      app.$['android:dataExtractionRules'] === '@xml/secure_store_data_extraction_rules',
    'the secure store backup rules are not applied',
  );

  // Cleartext: none in release; in debug only to this computer and the emulator's host.
  expect(app.$['android:usesCleartextTraffic'] === 'false', 'usesCleartextTraffic is not false');
  expect(
    app.$['android:networkSecurityConfig'] === '@xml/network_security_config',
    'no network security configuration',
  );
  const releaseRules = readFileSync(join(main, 'res/xml/network_security_config.xml'), 'utf8');
  expect(
    /<base-config cleartextTrafficPermitted="false"/.test(releaseRules) &&
      !/cleartextTrafficPermitted="true"/.test(releaseRules),
    'the release network rules allow cleartext',
  );
  // Both debuggable build types (debug, and React Native's debugOptimized, which has its own
  // source set) reach this computer only.
  for (const buildType of ['debug', 'debugOptimized']) {
    const rules = join(
      project,
      'android/app/src',
      buildType,
      'res/xml/network_security_config.xml',
    );
    const debugRules = existsSync(rules) ? readFileSync(rules, 'utf8') : '';
    const debugHosts = [...debugRules.matchAll(/<domain[^>]*>([^<]+)<\/domain>/g)].map((m) => m[1]);
    expect(
      debugHosts.length > 0 &&
        debugHosts.every((h) => LOCAL_HOSTS.includes(h)) &&
        /<base-config cleartextTrafficPermitted="false"/.test(debugRules),
      `${buildType} cleartext rules missing or reaching more than this computer: ${debugHosts.join(', ')}`,
    );
    const debugManifest = join(project, 'android/app/src', buildType, 'AndroidManifest.xml');
    expect(
      !existsSync(debugManifest) ||
        !/usesCleartextTraffic="true"/.test(readFileSync(debugManifest, 'utf8')),
      `the ${buildType} manifest allows cleartext everywhere`,
    );
  }

  // Release builds sign with the upload key from Gradle properties and check before they build.
  const gradle = readFileSync(join(project, 'android/app/build.gradle'), 'utf8');
  const releaseType = gradle.match(/buildTypes\s*\{[\s\S]*?\n\s*release\s*\{([^}]*)\}/)?.[1] ?? '';
  expect(
    /signingConfig signingConfigs\.release/.test(releaseType) &&
      !/signingConfigs\.debug/.test(releaseType),
    'release builds are not signed with the release signing config',
  );
  expect(
    ['STORE_FILE', 'STORE_PASSWORD', 'KEY_ALIAS', 'KEY_PASSWORD'].every((p) =>
      gradle.includes(`findProperty('HALVINE_UPLOAD_${p}')`),
    ) && /dependsOn halvineReleaseCheck/.test(gradle),
    'the release signing config does not read every HALVINE_UPLOAD_* property or is not checked',
  );

  // Components: the main activity (the halvine:// links) and the launcher trampoline only.
  const exported = [];
  for (const kind of ['activity', 'activity-alias', 'service', 'receiver', 'provider']) {
    for (const c of app[kind] ?? []) {
      if (c.$['android:exported'] === 'true') exported.push(c.$['android:name']);
    }
  }
  expect(
    exported.sort().join(',') === '.BrowserLauncherActivity,.MainActivity',
    `exported components: ${exported.join(', ')}`,
  );
  const activities = app.activity ?? [];
  const mainActivity = activities.find((a) => a.$['android:name'] === '.MainActivity');
  const launcher = activities.find((a) => a.$['android:name'] === '.BrowserLauncherActivity');
  const scheme = filters(mainActivity ?? {}).find((f) => f.schemes.includes('halvine'));
  expect(
    scheme !== undefined &&
      scheme.schemes.length === 1 &&
      scheme.actions.includes('android.intent.action.VIEW') &&
      scheme.categories.includes('android.intent.category.BROWSABLE'),
    'the main activity has no halvine:// filter of its own',
  );
  const isLauncher = (a) =>
    filters(a ?? {}).some((f) => f.categories.includes('android.intent.category.LAUNCHER'));
  expect(isLauncher(launcher), 'the browser launcher activity is not the launcher entry');
  expect(!isLauncher(mainActivity), 'the main activity is still a launcher entry');

  // The notification icon and its tint.
  const meta = new Map((app['meta-data'] ?? []).map((m) => [m.$['android:name'], m.$]));
  const icon = meta.get('com.google.firebase.messaging.default_notification_icon');
  const colour = meta.get('com.google.firebase.messaging.default_notification_color');
  expect(icon?.['android:resource'] === '@drawable/notification_icon', 'no notification icon');
  expect(colour?.['android:resource'] === '@color/notification_icon_color', 'no notification tint');
  expect(existsSync(join(main, 'res/drawable-xxxhdpi/notification_icon.png')), 'icon file missing');
}

const project = copyProject();
try {
  execFileSync('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], {
    cwd: project,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      CI: '1',
      EXPO_OFFLINE: '1',
      EXPO_NO_TELEMETRY: '1',
      HALVINE_RELEASE: 'true',
      HALVINE_API_URL: 'https://api.halvine.example',
      HALVINE_SITE_URL: 'https://halvine.example',
    },
  });
  await check(project);
} finally {
  rmSync(project, { recursive: true, force: true });
}

if (problems.length > 0) {
  process.stderr.write(
    `Android manifest check failed:\n${problems.map((p) => `  - ${p}\n`).join('')}`,
  );
  process.exit(1);
}
process.stdout.write('Android manifest check passed.\n');
