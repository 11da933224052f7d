// Web start: the app's web export beside a blank expo-router app of the same package versions,
// both built in this run and both served by the demo server (with its own gzip), loaded cold in
// headless chromium. Runs alternate app, blank, blank, app… so that a busy machine weighs on both
// alike. Measured per run, on loopback and on an emulated 3G link:
//  - time to a usable e-mail field: from navigation start until the field is in the page,
//    visible and editable (read with the page's own clock, so Playwright's round trips are not
//    counted); it then takes typing, which is checked but not timed;
//  - JavaScript on the wire until then: the bytes chromium received for scripts (the encoded
//    length, i.e. gzip as the server sent it, plus headers), not the files' sizes.
// What it models: a cold first visit (no cache) on this machine's CPU, which is faster than a
// mid-range phone's, so the JS parse and run share is smaller here than on a phone. Throttling is
// chromium's own (DevTools network emulation): latency per request and a shared byte rate, not a
// real radio link with loss and slow start.
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';

import { chromium, type Browser } from 'playwright-core';

import {
  blankApp,
  chromiumPath,
  exportWeb,
  freePort,
  startDemoServer,
} from '../scripts/webapp.mjs';

const RUNS = Number(process.env.BENCH_WEB_RUNS) || 9;

/** DevTools' figures for the issue's 3G link: bytes per second and milliseconds. */
const LINK_3G = { latency: 150, downloadThroughput: 200000, uploadThroughput: 93750 };

const GOALS = {
  jsOverBlank: 1.15,
  usable3gMs: 2200,
  usable3gOverBlank: 1.1,
  loopbackOverBlank: 1.25,
};

function jsFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return jsFiles(path);
    return name.endsWith('.js') ? [path] : [];
  });
}

/** The export's scripts by URL path, and those that carry the video room client. */
function exportScripts(exportDir: string) {
  let raw = 0;
  const roomClient = new Set<string>();
  for (const file of jsFiles(exportDir)) {
    const text = readFileSync(file, 'utf8');
    raw += Buffer.byteLength(text);
    // livekit-client names itself in its own version banner and errors.
    if (/livekit-client|LivekitError|LiveKit/i.test(text) && text.includes('RTCPeerConnection')) {
      roomClient.add(`/${relative(exportDir, file)}`);
    }
  }
  return { raw, roomClient };
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

type Link = 'loopback' | '3g';
type Load = {
  usableMs: number;
  jsWireBytes: number;
  scripts: string[];
  faviconFetches: number;
  wireBytes: number;
};

/** One cold visit: time to the usable e-mail field, and what came over the wire until then. */
async function coldLoad(browser: Browser, url: string, link: Link): Promise<Load> {
  const context = await browser.newContext({ viewport: { width: 420, height: 860 } });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    if (link === '3g') {
      await cdp.send('Network.emulateNetworkConditions', { offline: false, ...LINK_3G });
    }
    const kinds = new Map<string, { path: string; script: boolean }>();
    const finished = new Map<string, number>();
    cdp.on('Network.requestWillBeSent', (event) => {
      const path = new URL(event.request.url).pathname;
      kinds.set(event.requestId, { path, script: event.type === 'Script' || path.endsWith('.js') });
    });
    cdp.on('Network.loadingFinished', (event) => {
      finished.set(event.requestId, event.encodedDataLength);
    });

    await page.goto(url, { waitUntil: 'commit' });
    // Polled on every frame inside the page: the moment is the page's, not Playwright's.
    const handle = await page.waitForFunction(
      () => {
        const field = document.querySelector<HTMLInputElement>('input[aria-label="Email"]');
        if (!field || field.disabled || field.readOnly) return false;
        const box = field.getBoundingClientRect();
        if (box.width === 0 || box.height === 0) return false;
        return performance.now();
      },
      undefined,
      { polling: 'raf', timeout: 60000 },
    );
    const usableMs = Math.round((await handle.jsonValue()) as number);
    // Bytes of what had finished by the time the field was found (sign-in's own chunks).
    let jsWireBytes = 0;
    let wireBytes = 0;
    const scripts: string[] = [];
    let faviconFetches = 0;
    for (const [id, bytes] of finished) {
      const kind = kinds.get(id);
      if (!kind) continue;
      wireBytes += bytes;
      if (kind.script) {
        jsWireBytes += bytes;
        scripts.push(kind.path);
      }
    }
    const field = page.getByRole('textbox', { name: 'Email', exact: true });
    await field.fill('a@b.c');
    if ((await field.inputValue()) !== 'a@b.c') throw new Error(`${url}: the field took no typing`);
    // The favicon comes after the load; count every fetch of it by the end of the visit.
    await page.waitForLoadState('load');
    await page.waitForTimeout(link === '3g' ? 400 : 100);
    for (const kind of kinds.values()) if (kind.path.endsWith('favicon.ico')) faviconFetches += 1;
    return { usableMs, jsWireBytes, scripts, faviconFetches, wireBytes };
  } finally {
    await context.close();
  }
}

const verdict = (met: boolean) => (met ? 'met' : 'missed');
const ratio = (a: number, b: number) => Number((a / b).toFixed(2));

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
    const targets = { app: `${app.url}/sign-in`, blank: blank.url };
    const loads: Record<'app' | 'blank', Record<Link, Load[]>> = {
      app: { loopback: [], '3g': [] },
      blank: { loopback: [], '3g': [] },
    };
    // One warm-up of each, not counted: the server's first gzip of each file and chromium's start.
    await coldLoad(browser, targets.app, 'loopback');
    await coldLoad(browser, targets.blank, 'loopback');
    for (const link of ['loopback', '3g'] as const) {
      for (let i = 0; i < RUNS; i += 1) {
        const order = i % 2 === 0 ? (['app', 'blank'] as const) : (['blank', 'app'] as const);
        for (const which of order)
          loads[which][link].push(await coldLoad(browser, targets[which], link));
      }
    }

    const figures = (which: 'app' | 'blank') => ({
      jsWireBytes: median(loads[which].loopback.map((l) => l.jsWireBytes)),
      loopbackMs: median(loads[which].loopback.map((l) => l.usableMs)),
      usable3gMs: median(loads[which]['3g'].map((l) => l.usableMs)),
      faviconFetches: Math.max(...loads[which].loopback.map((l) => l.faviconFetches)),
      scripts: [...new Set(loads[which].loopback.flatMap((l) => l.scripts))].length,
    });
    const a = figures('app');
    const b = figures('blank');
    const scripts = exportScripts(appOut);
    const firstLoad = new Set(loads.app.loopback.flatMap((l) => l.scripts));
    const roomInFirstLoad = [...scripts.roomClient].some((s) => firstLoad.has(s));

    const table = {
      'JS on the wire until sign-in (B)': {
        app: a.jsWireBytes,
        blank: b.jsWireBytes,
        'app / blank': ratio(a.jsWireBytes, b.jsWireBytes),
        goal: `≤ ${GOALS.jsOverBlank} × blank (${Math.floor(b.jsWireBytes * GOALS.jsOverBlank)} B)`,
        verdict: verdict(a.jsWireBytes <= b.jsWireBytes * GOALS.jsOverBlank),
      },
      'usable on 3G (ms, median)': {
        app: a.usable3gMs,
        blank: b.usable3gMs,
        'app / blank': ratio(a.usable3gMs, b.usable3gMs),
        goal: `≤ ${GOALS.usable3gMs} ms and ≤ ${GOALS.usable3gOverBlank} × blank`,
        verdict: verdict(
          a.usable3gMs <= GOALS.usable3gMs &&
            a.usable3gMs <= b.usable3gMs * GOALS.usable3gOverBlank,
        ),
      },
      'usable on loopback (ms, median)': {
        app: a.loopbackMs,
        blank: b.loopbackMs,
        'app / blank': ratio(a.loopbackMs, b.loopbackMs),
        goal: `≤ ${GOALS.loopbackOverBlank} × blank`,
        verdict: verdict(a.loopbackMs <= b.loopbackMs * GOALS.loopbackOverBlank),
      },
      'video-call client in the first load': {
        app: roomInFirstLoad ? 'yes' : 'no',
        blank: '-',
        'app / blank': '-',
        goal: 'no',
        verdict: verdict(!roomInFirstLoad && scripts.roomClient.size > 0),
      },
      'favicon fetches per visit': {
        app: a.faviconFetches,
        blank: b.faviconFetches,
        'app / blank': '-',
        goal: '≤ 1',
        verdict: verdict(a.faviconFetches <= 1),
      },
    };
    console.table(table);
    return {
      runs: `${RUNS} per app and link, interleaved`,
      link3g: '200,000 B/s down, 93,750 B/s up, 150 ms latency, cache off',
      appScriptsAtSignIn: a.scripts,
      blankScriptsAtSignIn: b.scripts,
      appJsRawBytesAll: scripts.raw,
      app3gMs: loads.app['3g'].map((l) => l.usableMs).join(' '),
      blank3gMs: loads.blank['3g'].map((l) => l.usableMs).join(' '),
      appLoopbackMs: loads.app.loopback.map((l) => l.usableMs).join(' '),
      blankLoopbackMs: loads.blank.loopback.map((l) => l.usableMs).join(' '),
      goalsMissed: Object.values(table).filter((row) => row.verdict === 'missed').length,
    };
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
