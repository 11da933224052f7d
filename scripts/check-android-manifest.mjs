// CI: generates the Android project in a temporary copy (`expo prebuild`, nothing installed) for
// a release configuration and checks what the manifest and its network rules promise.
// Usage: node scripts/check-android-manifest.mjs   (exit 1 with the broken promises listed)
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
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
const LOCAL_HOSTS = ['localhost', '127.0.0.1', '10.0.2.2'];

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

// Every permission a library's own manifest brings into the merged manifest.
function libraryPermissions() {
  const found = new Map();
  const visit = (dir, depth) => {
    for (const name of readdirSync(dir)) {
      if (name.startsWith('.')) continue;
      const pkg = join(dir, name);
      if (name.startsWith('@') && depth === 0) {
        visit(pkg, 1);
        continue;
      }
      const manifest = join(pkg, 'android/src/main/AndroidManifest.xml');
      if (!existsSync(manifest)) continue;
      const text = readFileSync(manifest, 'utf8');
      for (const [, permission] of text.matchAll(/uses-permission[^>]*android:name="([^"]+)"/g)) {
        found.set(permission, `${found.get(permission) ?? ''} ${name}`.trim());
      }
    }
  };
  visit(join(root, 'node_modules'), 0);
  return found;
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

  // Permissions: nothing beyond what the app uses, the unused ones removed from the merge.
  const declared = manifest.manifest['uses-permission'] ?? [];
  const removed = new Set(
    declared.filter((p) => p.$['tools:node'] === 'remove').map((p) => p.$['android:name']),
  );
  for (const p of declared) {
    const name = p.$['android:name'];
    if (!removed.has(name)) expect(ALLOWED.has(name), `unexpected permission ${name}`);
  }
  for (const name of MUST_BE_REMOVED) expect(removed.has(name), `${name} is not removed`);
  for (const [name, from] of libraryPermissions()) {
    expect(
      ALLOWED.has(name) || removed.has(name),
      `${name} (from ${from}) is neither used nor removed`,
    );
  }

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
  const debugRules = readFileSync(
    join(project, 'android/app/src/debug/res/xml/network_security_config.xml'),
    'utf8',
  );
  const debugHosts = [...debugRules.matchAll(/<domain[^>]*>([^<]+)<\/domain>/g)].map((m) => m[1]);
  expect(
    debugHosts.every((h) => LOCAL_HOSTS.includes(h)) &&
      /<base-config cleartextTrafficPermitted="false"/.test(debugRules),
    `debug cleartext reaches more than this computer: ${debugHosts.join(', ')}`,
  );
  const debugManifest = readFileSync(
    join(project, 'android/app/src/debug/AndroidManifest.xml'),
    'utf8',
  );
  expect(
    !/usesCleartextTraffic="true"/.test(debugManifest),
    'the debug manifest allows cleartext everywhere',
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
