// CI: generates the Android project in a temporary copy (`expo prebuild`, nothing installed) for
// a release configuration and checks what the manifest and its network rules promise. The
// permissions and components are read as Gradle's merger and Expo's max-SDK override will leave
// them: the app's manifest together with every linked module's.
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
// What the app uses, each with why. Anything else left in the merge fails the check.
const KEPT = {
  [P + 'INTERNET']: 'every request to the service',
  [P + 'ACCESS_NETWORK_STATE']:
    'the connection state (expo-network: offline outbox, data saver) and WebRTC’s network view',
  [P + 'CHANGE_NETWORK_STATE']: 'WebRTC keeps the call on the network it chose',
  [P + 'POST_NOTIFICATIONS']: 'visit and message notices (asked at run time, Android 13+)',
  [P + 'USE_BIOMETRIC']: 'the app lock',
  [P + 'USE_FINGERPRINT']: 'the app lock before Android 9',
  [P + 'CAMERA']: 'the video visit (asked at run time)',
  [P + 'RECORD_AUDIO']: 'the video visit and voice messages (asked at run time)',
  [P + 'MODIFY_AUDIO_SETTINGS']: 'call audio routing (speaker, headset)',
  [P + 'BLUETOOTH']:
    'call audio to a Bluetooth headset on Android 11 and older; a normal permission, no prompt',
  [P + 'BLUETOOTH_CONNECT']: 'call audio to a connected Bluetooth headset, Android 12+',
  [P + 'WAKE_LOCK']: 'the screen and the call kept awake during a visit',
  [P + 'REQUEST_INSTALL_PACKAGES']: 'self-update hands the downloaded package to the installer',
  // Removing one of these crashes or stops something at once.
  [P + 'DETECT_SCREEN_CAPTURE']:
    'expo-screen-capture calls registerScreenCaptureCallback unchecked: removing it crashes the start on Android 14+',
  [P + 'FOREGROUND_SERVICE']: 'the call service cannot start without it',
  [P + 'FOREGROUND_SERVICE_CAMERA']: 'Android 14 refuses a camera service without it',
  [P + 'FOREGROUND_SERVICE_MICROPHONE']: 'Android 14 refuses a microphone service without it',
};
const MUST_BE_KEPT = [
  'DETECT_SCREEN_CAPTURE',
  'FOREGROUND_SERVICE',
  'FOREGROUND_SERVICE_CAMERA',
  'FOREGROUND_SERVICE_MICROPHONE',
].map((p) => P + p);
// Declared by the template or a library and never used: each must be removed.
const MUST_BE_REMOVED = [
  'SYSTEM_ALERT_WINDOW',
  'READ_EXTERNAL_STORAGE',
  'WRITE_EXTERNAL_STORAGE',
  'READ_MEDIA_IMAGES',
  'VIBRATE',
].map((p) => P + p);
const LOCAL_HOSTS = ['localhost', '127.0.0.1', '10.0.2.2'];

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

// Every activity, service, receiver and provider of the merged manifest, the app's and the
// linked modules', with why it stays or goes.
const COMPONENTS = {
  'health.halvine.patient.MainActivity': 'the app; opens the halvine:// links',
  'health.halvine.patient.BrowserLauncherActivity':
    'the launcher entry (expo-web-browser): brings back the task with its in-app browser page as it was',
  'expo.modules.webbrowser.BrowserProxyActivity':
    'expo-web-browser opens the in-app browser through it (CustomTabsActivitiesHelper.kt); not exported',
  'expo.modules.notifications.service.NotificationForwarderActivity':
    'opens the app from a tapped notification; not exported',
  'health.halvine.callservice.CallService':
    'the call’s camera|microphone foreground service (modules/call-service); not exported',
  'com.oney.WebRTCModule.MediaProjectionService':
    'screen sharing: only getDisplayMedia starts it (GetUserMediaImpl.java), which the app never calls; a mediaProjection service would have to be declared in the store listing. Removed by plugins/withCallService.js',
  'expo.modules.notifications.service.ExpoFirebaseMessagingService':
    'push messages (Firebase MESSAGING_EVENT); not exported, Firebase hands them over inside the app',
  'expo.modules.notifications.service.NotificationsService':
    'shows, dismisses and answers the app’s notifications; not exported (its boot actions never arrive: RECEIVE_BOOT_COMPLETED is removed)',
  'expo.modules.filesystem.FileSystemFileProvider':
    'hands the downloaded update to the installer as a content:// address (platform/installer); not exported',
  'expo.modules.clipboard.ClipboardFileProvider':
    'expo-clipboard serves the images it copies through it; the app copies text only; not exported, grants per address',
};
const COMPONENT_KINDS = ['activity', 'service', 'receiver', 'provider'];
// Android 14 starts a foreground service of a type only with its permission.
const SERVICE_TYPE_PERMISSIONS = {
  camera: P + 'FOREGROUND_SERVICE_CAMERA',
  microphone: P + 'FOREGROUND_SERVICE_MICROPHONE',
  mediaProjection: P + 'FOREGROUND_SERVICE_MEDIA_PROJECTION',
};

function printTable(title, head, rows) {
  const short = (cell) => cell.replace(P, '');
  const all = [head, ...rows].map((row) => row.map(short));
  // The last column (the reason) runs on unpadded.
  const widths = head.map((_, i) => Math.max(...all.map((row) => row[i].length)));
  const line = (row) =>
    row.map((cell, i) => (i < row.length - 1 ? cell.padEnd(widths[i]) : cell)).join('  ');
  process.stdout.write(`${title}:\n${all.map((r) => `  ${line(r)}\n`).join('')}`);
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

// Every native module the build links (Expo's and React Native's autolinking) that brings a
// manifest of its own into the merge, with the package its relative names resolve against.
async function linkedModules() {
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
    const path = join(dir, 'src/main/AndroidManifest.xml');
    if (!existsSync(path)) continue;
    const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(path);
    const gradle = ['build.gradle', 'build.gradle.kts']
      .map((file) => join(dir, file))
      .filter(existsSync)
      .map((file) => readFileSync(file, 'utf8'))
      .join('\n');
    const namespace =
      manifest.manifest.$?.package ?? gradle.match(/\bnamespace\s*=?\s*["']([^"']+)["']/)?.[1];
    modules.push({ name, manifest, namespace });
  }
  return modules;
}

// A component's full class name, as the merger resolves a relative one.
function className(name, namespace) {
  if (name.startsWith('.')) return `${namespace}${name}`;
  return name.includes('.') ? name : `${namespace}.${name}`;
}

// Gradle's manifest merger keeps the app's android:maxSdkVersion on a permission a library also
// declares; Expo's max-SDK override (expo-modules-autolinking, applied to :app by
// ExpoAutolinkingSettingsPlugin.kt) then strips it again from the merged manifest when any
// declaration lacks one (FindPermissionsToOverride.kt, ExpoMaxSdkOverrideTask.kt).
function finalCap(declarations) {
  const app = declarations.find((d) => d.who === 'app');
  const capped = declarations.filter((d) => d.maxSdk !== undefined);
  const merged =
    app?.maxSdk ?? (capped.length === declarations.length ? capped[0]?.maxSdk : undefined);
  if (merged === undefined) return { cap: undefined };
  const uncapped = declarations.filter((d) => d.maxSdk === undefined);
  if (declarations.length > 1 && uncapped.length > 0) {
    return { cap: undefined, stripped: merged, by: uncapped.map((d) => d.who) };
  }
  return { cap: merged };
}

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
  const appPackage = manifest.manifest.$?.package ?? 'health.halvine.patient';
  const modules = await linkedModules();

  // Permissions, as the merged manifest will hold them: nothing beyond what the app uses; each
  // one removed from the merge that a linked module declares carries the reason the module
  // never needs it.
  const declared = manifest.manifest['uses-permission'] ?? [];
  const removed = new Set(
    declared.filter((p) => p.$['tools:node'] === 'remove').map((p) => p.$['android:name']),
  );
  for (const p of declared) {
    const name = p.$['android:name'];
    if (!removed.has(name)) expect(Object.hasOwn(KEPT, name), `unexpected permission ${name}`);
  }
  for (const name of MUST_BE_REMOVED) expect(removed.has(name), `${name} is not removed`);
  const declarations = new Map();
  const declare = (name, who, maxSdk) =>
    declarations.set(name, [...(declarations.get(name) ?? []), { who, maxSdk }]);
  for (const p of declared) {
    if (!removed.has(p.$['android:name'])) {
      declare(p.$['android:name'], 'app', p.$['android:maxSdkVersion']);
    }
  }
  for (const module of modules) {
    for (const p of module.manifest.manifest['uses-permission'] ?? []) {
      declare(p.$['android:name'], module.name, p.$['android:maxSdkVersion']);
    }
  }
  const whoDeclares = (name) => (declarations.get(name) ?? []).map((d) => d.who);
  const kept = new Set([...declarations.keys()].filter((name) => !removed.has(name)));
  for (const name of MUST_BE_KEPT) {
    expect(kept.has(name), `${name} is not in the app: ${KEPT[name]}`);
  }
  // The app caps the legacy Bluetooth permission LiveKit merges at Android 11 (plugins/withLiveKit.js).
  const bluetooth = declared.find((p) => p.$['android:name'] === P + 'BLUETOOTH');
  expect(
    bluetooth?.$['android:maxSdkVersion'] === '30' &&
      bluetooth.$['tools:replace'] === 'android:maxSdkVersion',
    'the app no longer caps the legacy BLUETOOTH permission at Android 11 (maxSdkVersion 30)',
  );
  const rows = [];
  for (const name of [...new Set([...removed, ...declarations.keys()])].sort()) {
    const modules = whoDeclares(name);
    if (!removed.has(name)) {
      expect(
        Object.hasOwn(KEPT, name),
        `${name} (from ${modules.join(', ')}) is neither used nor removed`,
      );
      const { cap, stripped, by } = finalCap(declarations.get(name));
      const merge = cap ? `kept to API ${cap}` : stripped ? 'kept, every API' : 'kept';
      const note = stripped
        ? `; the app's maxSdkVersion ${stripped} is stripped by Expo's max-SDK override, since ${by.join(', ')} declares it uncapped: granted on every Android`
        : '';
      rows.push([name, merge, modules.join(', '), `${KEPT[name] ?? 'NO REASON'}${note}`]);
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
        removed.has(name) && whoDeclares(name).includes(module),
        `the reason for removing ${name} from ${module} is stale: it is no longer both`,
      );
    }
  }
  printTable(`Android permissions (${P}*)`, ['permission', 'merge', 'declared by', 'why'], rows);

  // Components, as merged: the app's own, then each module's; the app's tools:node="remove"
  // takes a module's out.
  const components = [];
  const appRemoves = new Set();
  for (const kind of COMPONENT_KINDS) {
    for (const c of app[kind] ?? []) {
      const name = className(c.$['android:name'], appPackage);
      if (c.$['tools:node'] === 'remove') appRemoves.add(name);
      else components.push({ kind, name, from: 'app', element: c });
    }
  }
  for (const module of modules) {
    const moduleApp = module.manifest.manifest.application?.[0] ?? {};
    for (const kind of COMPONENT_KINDS) {
      for (const c of moduleApp[kind] ?? []) {
        const name = className(c.$['android:name'], module.namespace);
        components.push({
          kind,
          name,
          from: module.name,
          element: c,
          removed: appRemoves.has(name),
        });
      }
    }
  }
  const componentRows = [];
  for (const { kind, name, from, element, removed: gone } of components) {
    const why = COMPONENTS[name];
    expect(
      why !== undefined,
      `${kind} ${name} (from ${from}) is merged: read its source, keep it with why or remove it`,
    );
    componentRows.push([kind, name, gone ? 'removed' : 'kept', from, why ?? 'NO REASON']);
    if (gone) continue;
    expect(
      element.$['android:exported'] !== 'true' || from === 'app',
      `${kind} ${name} from ${from} is exported`,
    );
    for (const type of (element.$['android:foregroundServiceType'] ?? '')
      .split('|')
      .filter(Boolean)) {
      const needs = SERVICE_TYPE_PERMISSIONS[type];
      expect(
        needs !== undefined && kept.has(needs),
        `service ${name} has the foreground type ${type} without ${needs ?? 'a known permission'}`,
      );
    }
  }
  for (const name of appRemoves) {
    expect(
      components.some((c) => c.name === name && c.removed),
      `the app removes ${name}, which no linked module declares any more`,
    );
  }
  for (const name of Object.keys(COMPONENTS)) {
    expect(
      components.some((c) => c.name === name),
      `the reason for ${name} is stale: nothing merges it`,
    );
  }
  expect(
    components.some((c) => c.name === 'com.oney.WebRTCModule.MediaProjectionService' && c.removed),
    "WebRTC's screen-share MediaProjectionService is not removed",
  );
  printTable(
    'Android components (merged)',
    ['kind', 'name', 'merge', 'declared by', 'why'],
    componentRows.sort((a, b) => a[0].localeCompare(b[0]) || a[1].localeCompare(b[1])),
  );
  process.stdout.write(
    '  (Not read here: the Maven libraries the modules depend on, Firebase and AndroidX among them, merge components of their own; a Gradle build lists them in its merged manifest.)\n',
  );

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
  // Turning and unfolding: no lock, and the activity resizes in place rather than restarting
  // (a restart would drop what the patient was typing).
  const turning = ['orientation', 'screenSize', 'screenLayout', 'smallestScreenSize'];
  const changes = (mainActivity?.$['android:configChanges'] ?? '').split('|');
  expect(
    [undefined, 'unspecified', 'fullUser', 'user'].includes(
      mainActivity?.$['android:screenOrientation'],
    ),
    `the main activity is locked to ${mainActivity?.$['android:screenOrientation']}`,
  );
  expect(
    turning.every((c) => changes.includes(c)),
    `the main activity restarts on turning or unfolding (configChanges lacks ${turning.filter((c) => !changes.includes(c)).join(', ')})`,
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
