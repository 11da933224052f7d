// Web build cost: JavaScript shipped (raw and gzip) and cold load to an interactive sign-in
// screen in headless chromium, beside a blank expo-router app exported in the same run.
import {
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium, type Browser } from 'playwright-core';

import { ROOT, chromiumPath, exportWeb, freePort, startDemoServer } from '../scripts/webapp.mjs';

const RUNS = 5;

function jsFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return jsFiles(path);
    return name.endsWith('.js') ? [path] : [];
  });
}

function jsSize(exportDir: string, loaded: ReadonlySet<string>) {
  let raw = 0;
  let gzip = 0;
  let initialGzip = 0;
  for (const file of jsFiles(exportDir)) {
    const bytes = readFileSync(file);
    const packed = gzipSync(bytes, { level: 9 }).length;
    raw += bytes.length;
    gzip += packed;
    if (loaded.has(basename(file))) initialGzip += packed;
  }
  // Initial: what the sign-in page fetched; the rest (the room client) waits for a call.
  return { jsRawBytes: raw, jsGzipBytes: gzip, initialJsGzipBytes: initialGzip };
}

/** The smallest expo-router app, using this repo's own packages (no network). */
function blankApp(dir: string): void {
  const pkg = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8'));
  const pick = (names: string[]) => Object.fromEntries(names.map((n) => [n, pkg.dependencies[n]]));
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
  writeFileSync(
    join(dir, 'routes', 'index.tsx'),
    'import { Text, TextInput, View } from \'react-native\';\n\nexport default function Index() {\n  return (\n    <View>\n      <Text>Blank app</Text>\n      <TextInput accessibilityLabel="Email" />\n    </View>\n  );\n}\n',
  );
  symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'), 'dir');
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

/**
 * From navigation start until the marker text shows and the e-mail field takes typing; also the
 * names of the scripts the page fetched on the way.
 */
async function coldLoads(browser: Browser, url: string, marker: string) {
  const times: number[] = [];
  const loaded = new Set<string>();
  for (let i = 0; i < RUNS; i += 1) {
    const context = await browser.newContext({ viewport: { width: 420, height: 860 } });
    const page = await context.newPage();
    page.on('response', (response) => {
      const path = new URL(response.url()).pathname;
      if (path.endsWith('.js')) loaded.add(basename(path));
    });
    const started = performance.now();
    await page.goto(url);
    await page.getByText(marker, { exact: true }).waitFor({ state: 'visible', timeout: 60000 });
    await page.getByRole('textbox', { name: 'Email', exact: true }).fill('a@b.c');
    times.push(Math.round(performance.now() - started));
    await context.close();
  }
  return { times, loaded };
}

export async function benchWeb(): Promise<Record<string, unknown>> {
  const work = mkdtempSync(join(tmpdir(), 'halvine-bench-web-'));
  const stops: (() => Promise<void>)[] = [];
  let browser: Browser | null = null;
  try {
    const appPort = await freePort();
    const appUrl = `http://127.0.0.1:${appPort}`;
    const appOut = join(work, 'app-export');
    await exportWeb({ apiUrl: appUrl, outDir: appOut, quiet: true });

    const blankDir = join(work, 'blank');
    mkdirSync(blankDir);
    blankApp(blankDir);
    const blankOut = join(work, 'blank-export');
    await exportWeb({ apiUrl: appUrl, outDir: blankOut, projectDir: blankDir, quiet: true });

    const app = await startDemoServer({ port: appPort, webDir: appOut });
    stops.push(app.stop);
    const blank = await startDemoServer({ port: await freePort(), webDir: blankOut });
    stops.push(blank.stop);

    browser = await chromium.launch({
      executablePath: chromiumPath(),
      headless: true,
      args: ['--no-sandbox'],
    });
    const appLoad = await coldLoads(browser, app.url, 'Sign in to halvine');
    const blankLoad = await coldLoads(browser, blank.url, 'Blank app');
    const appTimes = appLoad.times;
    const blankTimes = blankLoad.times;

    const appSize = jsSize(appOut, appLoad.loaded);
    const blankSize = jsSize(blankOut, blankLoad.loaded);
    const result = {
      runs: RUNS,
      app: { ...appSize, coldLoadMedianMs: median(appTimes), coldLoadsMs: appTimes },
      blank: { ...blankSize, coldLoadMedianMs: median(blankTimes), coldLoadsMs: blankTimes },
      jsGzipOverBlank: Number((appSize.jsGzipBytes / blankSize.jsGzipBytes).toFixed(2)),
      initialJsGzipOverBlank: Number(
        (appSize.initialJsGzipBytes / blankSize.initialJsGzipBytes).toFixed(2),
      ),
    };
    const kb = (n: number) => `${(n / 1024).toFixed(0)} KB`;
    console.table({
      app: {
        'JS raw': kb(appSize.jsRawBytes),
        'JS gzip': kb(appSize.jsGzipBytes),
        'initial JS gzip': kb(appSize.initialJsGzipBytes),
        'JS gzip loaded later': kb(appSize.jsGzipBytes - appSize.initialJsGzipBytes),
        'cold load (median)': `${result.app.coldLoadMedianMs} ms`,
      },
      'blank expo-router': {
        'JS raw': kb(blankSize.jsRawBytes),
        'JS gzip': kb(blankSize.jsGzipBytes),
        'initial JS gzip': kb(blankSize.initialJsGzipBytes),
        'JS gzip loaded later': kb(blankSize.jsGzipBytes - blankSize.initialJsGzipBytes),
        'cold load (median)': `${result.blank.coldLoadMedianMs} ms`,
      },
    });
    return result;
  } finally {
    await browser?.close().catch(() => undefined);
    for (const stop of stops) await stop();
    rmSync(work, { recursive: true, force: true });
  }
}

if (process.argv[1]?.endsWith('web.ts')) {
  benchWeb().then(
    (result) => console.log(JSON.stringify(result, null, 2)),
    (error) => {
      console.error(error);
      process.exitCode = 1;
    },
  );
}
