// Shared by `npm start`, the browser journeys and the web benchmark: building the web export
// pointed at a demo server, judging whether an earlier build can be reused, and running the
// demo server (which also serves the export on the same origin).
import { spawn } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  readFileSync,
  readdirSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { createServer } from 'node:net';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

export const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
export const WEB_DIR = join(ROOT, 'dist', 'web');
const STAMP = 'halvine-build.json';

// Everything that goes into the web bundle.
const SOURCES = [
  'routes',
  'screens',
  'bundler',
  'metro.config.js',
  'core',
  'access',
  'visits',
  'messaging',
  'store',
  'home',
  'settings',
  'resilience',
  'platform',
  'assets',
  'app.config.ts',
  'package.json',
  'package-lock.json',
];

function newestChange(path) {
  if (!existsSync(path)) return 0;
  const info = statSync(path);
  if (!info.isDirectory()) return info.mtimeMs;
  let newest = info.mtimeMs;
  for (const name of readdirSync(path)) newest = Math.max(newest, newestChange(join(path, name)));
  return newest;
}

/** An export is reusable when it was built for this address after the last source change. */
export function isFresh(outDir, apiUrl) {
  const stampPath = join(outDir, STAMP);
  if (!existsSync(stampPath) || !existsSync(join(outDir, 'index.html'))) return false;
  try {
    const stamp = JSON.parse(readFileSync(stampPath, 'utf8'));
    // The browser tests' build can be made to fail on purpose: never hand it to anyone else.
    if (stamp.apiUrl !== apiUrl || stamp.crashDrill) return false;
    return SOURCES.every((s) => newestChange(join(ROOT, s)) <= stamp.builtAt);
  } catch {
    return false;
  }
}

export function stampOf(outDir) {
  try {
    return JSON.parse(readFileSync(join(outDir, STAMP), 'utf8'));
  } catch {
    return null;
  }
}

/** Runs a command in the repo, its output passed through; resolves on exit code 0. */
export function run(command, args, { env = {}, cwd = ROOT, quiet = false } = {}) {
  return new Promise((resolvePromise, reject) => {
    const child = spawn(command, args, {
      cwd,
      env: { ...process.env, ...env },
      stdio: quiet ? ['ignore', 'ignore', 'pipe'] : 'inherit',
    });
    let errors = '';
    child.stderr?.on('data', (chunk) => (errors = (errors + chunk).slice(-4000)));
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0
        ? resolvePromise()
        : reject(new Error(`${command} ${args.join(' ')} exited with ${code}\n${errors}`)),
    );
  });
}

/**
 * `expo export` for the web, with the app's addresses fixed at build time. `crashDrill` lets a
 * screen be made to fail (`?crashDrill=1`); only the browser journeys ask for it, and with it
 * `requestLimitMs`, a shorter wait for an answer so that the chaos run's slow answers end soon.
 */
export async function exportWeb({
  apiUrl,
  siteUrl = apiUrl,
  outDir = WEB_DIR,
  projectDir = ROOT,
  quiet = false,
  crashDrill = false,
  requestLimitMs = null,
}) {
  const builtAt = Date.now();
  await run(
    join(ROOT, 'node_modules', '.bin', 'expo'),
    ['export', '--platform', 'web', '--clear', '--output-dir', outDir],
    {
      cwd: projectDir,
      quiet,
      env: {
        CI: '1',
        EXPO_OFFLINE: '1',
        HALVINE_API_URL: apiUrl,
        HALVINE_SITE_URL: siteUrl,
        HALVINE_CRASH_DRILL: crashDrill ? '1' : '',
        // Honoured only beside the crash drill: a release build always waits the full 20 s.
        HALVINE_TEST_REQUEST_LIMIT_MS: crashDrill && requestLimitMs ? String(requestLimitMs) : '',
      },
    },
  );
  writeFileSync(
    join(outDir, STAMP),
    JSON.stringify({ apiUrl, siteUrl, builtAt, crashDrill, requestLimitMs }, null, 2),
  );
}

export function freePort() {
  return new Promise((resolvePromise, reject) => {
    const probe = createServer();
    probe.unref();
    probe.on('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolvePromise(port));
    });
  });
}

export function portIsFree(port) {
  return new Promise((resolvePromise) => {
    const probe = createServer();
    probe.once('error', () => resolvePromise(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolvePromise(true)));
  });
}

async function waitForUp(url, child, timeoutMs = 30000) {
  const until = Date.now() + timeoutMs;
  while (Date.now() < until) {
    if (child.exitCode !== null) throw new Error(`the demo server exited with ${child.exitCode}`);
    try {
      const response = await fetch(url);
      if (response.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`the demo server did not answer at ${url}`);
}

/**
 * Starts `demo-server/main.ts` on 127.0.0.1:port, serving the export from webDir when given.
 * Gives `{ url, stop }`; stop ends exactly the process group started here.
 */
export async function startDemoServer({ port, webDir, env = {}, quiet = true }) {
  const child = spawn(join(ROOT, 'node_modules', '.bin', 'tsx'), ['demo-server/main.ts'], {
    cwd: ROOT,
    env: { ...process.env, PORT: String(port), ...(webDir ? { WEB_DIR: webDir } : {}), ...env },
    stdio: quiet ? ['ignore', 'ignore', 'inherit'] : 'inherit',
    detached: true,
  });
  const url = `http://127.0.0.1:${port}`;
  const stop = () =>
    new Promise((resolvePromise) => {
      if (child.exitCode !== null) return resolvePromise();
      child.once('exit', () => resolvePromise());
      try {
        process.kill(-child.pid, 'SIGTERM');
      } catch {
        resolvePromise();
      }
    });
  try {
    await waitForUp(`${url}/register`, child);
  } catch (error) {
    await stop();
    throw error;
  }
  return { url, stop, child };
}

export function chromiumPath() {
  const candidates = [
    process.env.CHROMIUM_PATH,
    process.env.CHROMIUM_PATH === undefined ? '/usr/bin/chromium' : '',
    process.env.CHROMIUM_PATH === undefined ? '/usr/bin/chromium-browser' : '',
  ].filter(Boolean);
  const found = candidates.find((p) => existsSync(p));
  if (!found) throw new Error("No chromium found: install Debian's chromium or set CHROMIUM_PATH.");
  return found;
}

/** The smallest expo-router app, using this repo's own packages (no network). */
export function blankApp(dir) {
  const pkg = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8'));
  const pick = (names) => Object.fromEntries(names.map((n) => [n, pkg.dependencies[n]]));
  writeFileSync(
    join(dir, 'package.json'),
    JSON.stringify({
      name: 'blank-router-app',
      private: true,
      main: 'expo-router/entry',
      dependencies: pick([
        'expo',
        'expo-router',
        'react',
        'react-dom',
        'react-native',
        'react-native-web',
        '@expo/metro-runtime',
      ]),
    }),
  );
  writeFileSync(
    join(dir, 'app.json'),
    JSON.stringify({
      expo: {
        name: 'blank',
        slug: 'blank',
        scheme: 'blank',
        web: { output: 'single', bundler: 'metro' },
        plugins: [['expo-router', { root: './routes' }]],
      },
    }),
  );
  // Packages resolve through the link into this repo; let Metro look there too.
  writeFileSync(
    join(dir, 'metro.config.js'),
    `const { getDefaultConfig } = require('expo/metro-config');\nconst config = getDefaultConfig(__dirname);\nconfig.watchFolders = [${JSON.stringify(join(ROOT, 'node_modules'))}];\nmodule.exports = config;\n`,
  );
  mkdirSync(join(dir, 'routes'));
  // A Stack and one screen with a text and a field, as the app's root is a Stack too.
  writeFileSync(
    join(dir, 'routes', '_layout.tsx'),
    "import { Stack } from 'expo-router';\n\nexport default function Layout() {\n  return <Stack screenOptions={{ headerShown: false }} />;\n}\n",
  );
  writeFileSync(
    join(dir, 'routes', 'index.tsx'),
    'import { Text, TextInput, View } from \'react-native\';\n\nexport default function Index() {\n  return (\n    <View>\n      <Text>Blank app</Text>\n      <TextInput accessibilityLabel="Email" />\n    </View>\n  );\n}\n',
  );
  symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'), 'dir');
}

/**
 * The scripts a web export's page loads before anything else runs (those its index.html names;
 * screens, catalogs and the room client come later by `import()`), each with its size gzipped
 * as the demo server sends it (level 9).
 */
export function firstLoadScripts(exportDir) {
  const page = readFileSync(join(exportDir, 'index.html'), 'utf8');
  const sources = [...page.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)].map((m) => m[1]);
  return sources.map((src) => {
    const path = join(exportDir, decodeURIComponent(src.split(/[?#]/)[0]));
    return { src, gzipBytes: gzipSync(readFileSync(path), { level: 9 }).length };
  });
}
