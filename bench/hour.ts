// An hour of use on the web build, in headless chromium against the demo server (in this
// process), with a 2,000-message thread of ordinary varied text between the patient and her
// doctor. Two passes:
//  - the hour: sign in, Home, 30 minutes with the long thread open (its 5 s poll, driven by
//    chromium's own clock: the page's timers run the 30 minutes in seconds, the requests are
//    real), 5 minutes browsing the Store (the visits of a few screens; nothing polls there), a
//    booking, Settings. Bytes on the wire as chromium counts them (the encoded length: gzip as
//    sent, plus headers), by kind (API, scripts, pictures, other) and per feature of the API.
//  - a cheap phone: the CPU slowed 4× (DevTools' own throttling), the longest main-thread task
//    in the browser's trace from the tap that opens the long thread, and the one that opens the
//    Store, until 1.5 s after they show. A tap's own task is part of it.
// What it models: one patient on loopback, the browser's cache on as in real use, no radio link;
// the hour's own pace of taps is not modelled (only what each screen loads); calls are apart.
// BENCH_HOUR_ROOT=<another checkout> measures that checkout instead (its own build and server).
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium, type Browser, type CDPSession, type Page } from 'playwright-core';

import { ROOT, chromiumPath, exportWeb, freePort, isFresh } from '../scripts/webapp.mjs';

const THREAD_MESSAGES = 2000;
const THREAD_MINUTES = Number(process.env.BENCH_HOUR_THREAD_MINUTES) || 30;
const POLL_MS = 5000;
const GOALS = { unchangedPollBytes: 1024, apiHourBytes: 500_000, longestTaskMs: 50 };
const PATIENT = { email: 'amina@halvine.test', password: 'amina-demo-2025' };
const AMINA = 'usr-amina';
const DOCTOR = 'usr-dr-amara';
const VISIBLE = { state: 'visible' as const, timeout: 60000 };

// ---- the long thread ----------------------------------------------------------------------

const WORDS = (
  'the a my your this that today yesterday morning evening night week doctor nurse clinic ' +
  'pharmacy tablets syrup dose pain fever cough headache rash ankle knee back stomach sleep ' +
  'water tea food breakfast lunch dinner better worse same little more less again still ' +
  'since after before during because although but and so if when while please thank you ' +
  'could would should can will take took taking feel felt feeling seems seemed started ' +
  'stopped results test blood pressure sugar readings appointment visit Thursday Monday ' +
  'Friday Saturday daughter son husband mother father baby school work market bus home ' +
  'hospital swelling itchy tired dizzy hungry thirsty warm cold twice once three four ' +
  'hours days minutes mg ml every side effect normal worried okay fine good great remind'
).split(' ');
const ENDINGS = ['.', '?', '!', '. Thank you.', '. Is that normal?', '. See you soon.'];

/** A deterministic, varied text of about 20 to 400 characters, like a real conversation's. */
function line(i: number): string {
  let state = (i * 2654435761 + 12345) >>> 0;
  const next = (n: number) => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return (state >>> 8) % n;
  };
  const length = 4 + next(next(2) === 0 ? 12 : 60);
  const words: string[] = [];
  for (let k = 0; k < length; k += 1) {
    const word = WORDS[next(WORDS.length)];
    words.push(next(9) === 0 ? String(next(400)) : word);
  }
  const text = words.join(' ');
  return `${text[0].toUpperCase()}${text.slice(1)}${ENDINGS[next(ENDINGS.length)]} (${i})`;
}

type DemoState = { messages: Map<string, Record<string, unknown>> };

/** 2,000 read messages over the last 60 days, alternating sides now and then. */
export function seedThread(state: DemoState, now: number): void {
  const step = (60 * 86_400_000) / THREAD_MESSAGES;
  for (let i = 0; i < THREAD_MESSAGES; i += 1) {
    const fromDoctor = (i * 7) % 3 === 0;
    const at = now - 60 * 86_400_000 + i * step;
    state.messages.set(`msg-bench-${i}`, {
      id: `msg-bench-${i}`,
      senderId: fromDoctor ? DOCTOR : AMINA,
      recipientId: fromDoctor ? AMINA : DOCTOR,
      text: line(i),
      createdAt: Math.round(at),
      editedAt: i % 41 === 0 ? Math.round(at + 60_000) : null,
      readAt: Math.round(at + 120_000),
      isDeleted: false,
      hasAudio: false,
      audioDurationSeconds: null,
      audio: null,
      replyToId: null,
      reactions: i % 17 === 0 ? [{ emoji: '👍', userId: AMINA }] : [],
      hiddenFor: new Set<string>(),
    });
  }
}

type Demo = {
  server: {
    ready: Promise<void>;
    state: () => DemoState;
    slotOf: (practitionerId: string, days: number, nth?: number) => string;
  };
  listener: { close: (done: () => void) => void };
};

/** How far the page's clock has been moved ahead of this machine's; the server keeps pace. */
let skewMs = 0;

async function startServer(root: string, port: number, webDir: string): Promise<Demo> {
  const main = (await import(join(root, 'demo-server', 'main.ts'))) as {
    startDemoServer: (config: Record<string, unknown>) => Demo;
  };
  // The doctor does not answer during the hour: an unchanged thread is what is measured.
  const demo = main.startDemoServer({
    port,
    webDir,
    practitionerReplyDelayMs: 86_400_000,
    now: () => Date.now() + skewMs,
  });
  await demo.server.ready;
  seedThread(demo.server.state(), Date.now());
  return demo;
}

// ---- bytes on the wire --------------------------------------------------------------------

type Kind = 'api' | 'scripts' | 'pictures' | 'other';
type Exchange = {
  path: string;
  kind: Kind;
  bytes: number;
  status: number;
  phase: string;
  failed?: string;
};

function kindOf(path: string, type: string | undefined): Kind {
  if (path.startsWith('/api/v1/')) return 'api';
  if (type === 'Script' || path.endsWith('.js')) return 'scripts';
  if (type === 'Image' || path.startsWith('/media/')) return 'pictures';
  return 'other';
}

function featureOf(path: string): string {
  const m = /^\/api\/v1\/([^/]+)(?:\/([^/]+))?/.exec(path);
  if (!m) return 'other';
  if (m[1] === 'messages') return 'messaging';
  if (m[1] === 'notification-center') return 'home (inbox)';
  if (m[1] === 'scheduling') return 'visits and booking';
  if (m[1] === 'store') return 'store';
  if (m[1] === 'auth') return 'sign-in and renewals';
  return m[1];
}

/** Every finished exchange of the page, with the phase it belongs to. */
async function wireLog(cdp: CDPSession, phase: () => string) {
  const started = new Map<string, { path: string; type?: string; phase: string }>();
  const statuses = new Map<string, number>();
  const done: Exchange[] = [];
  await cdp.send('Network.enable');
  cdp.on('Network.requestWillBeSent', (e) => {
    if (!e.request.url.startsWith('http')) return;
    started.set(e.requestId, {
      path: new URL(e.request.url).pathname,
      type: e.type,
      phase: phase(),
    });
  });
  // An exchange dropped before its end still cost what came before (headers, part of a body).
  const headerBytes = new Map<string, number>();
  cdp.on('Network.responseReceived', (e) => {
    statuses.set(e.requestId, e.response.status);
    headerBytes.set(e.requestId, e.response.encodedDataLength);
  });
  const finish = (requestId: string, bytes: number, failed?: string) => {
    const s = started.get(requestId);
    if (!s) return;
    done.push({
      path: s.path,
      kind: kindOf(s.path, s.type),
      bytes,
      status: statuses.get(requestId) ?? 0,
      phase: s.phase,
      ...(failed === undefined ? {} : { failed }),
    });
  };
  cdp.on('Network.loadingFailed', (e) =>
    finish(e.requestId, headerBytes.get(e.requestId) ?? 0, e.errorText),
  );
  cdp.on('Network.loadingFinished', (e) => finish(e.requestId, e.encodedDataLength));
  return done;
}

const visible = (page: Page, text: string | RegExp) =>
  page.getByText(text).locator('visible=true').first();
const button = (page: Page, name: string | RegExp) =>
  page
    .getByRole('button', typeof name === 'string' ? { name, exact: true } : { name })
    .locator('visible=true')
    .first();

async function signIn(page: Page, baseUrl: string): Promise<void> {
  await page.goto(`${baseUrl}/sign-in`);
  await page.getByRole('textbox', { name: 'Email', exact: true }).fill(PATIENT.email);
  await page.getByRole('textbox', { name: 'Password', exact: true }).fill(PATIENT.password);
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
  await visible(page, 'Hello, Amina Odhiambo').waitFor(VISIBLE);
}

async function openThread(page: Page): Promise<void> {
  await button(page, /^Messages/).click();
  await button(page, /^Dr\. Amara Nwosu, /).click();
  await page.getByRole('textbox', { name: 'Write a message', exact: true }).waitFor(VISIBLE);
  await visible(page, `(${THREAD_MESSAGES - 1})`).waitFor(VISIBLE);
}

/** Back through the history to Home: a reload would sign out (the web keeps the session in memory). */
async function backHome(page: Page): Promise<void> {
  const home = visible(page, 'Hello, Amina Odhiambo');
  for (let i = 0; i < 8 && !(await home.isVisible()); i += 1) {
    await page.goBack();
    await page.waitForTimeout(300);
  }
  await home.waitFor(VISIBLE);
}

/** The scripted hour; gives every exchange and the thread's polls. */
async function hour(browser: Browser, baseUrl: string, demo: Demo) {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    let phase = 'sign-in';
    const log = await wireLog(cdp, () => phase);
    // Chromium's clock replaces the page's timers from its first script on; it runs in real
    // time until the thread, where it is paused and moved on by hand.
    await page.clock.install();
    const step = (name: string) => {
      phase = name;
      process.stderr.write(`  hour: ${name}\n`);
    };
    await signIn(page, baseUrl);

    step('home');
    await page.waitForLoadState('networkidle');

    step('thread');
    const threadPath = `/api/v1/messages/direct/${DOCTOR}`;
    const reads = () => log.filter((x) => x.path === threadPath && x.phase === 'thread').length;
    await openThread(page);
    process.stderr.write('  hour: the thread is open\n');
    // From here 30 minutes of polls take seconds: time moves only by hand.
    await page.waitForTimeout(1000);
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 10));
    for (let left = THREAD_MINUTES * 60_000; left > 0; left -= POLL_MS) {
      const before = reads();
      await page.clock.runFor(POLL_MS);
      // The server's clock follows the page's, so tokens run out on the hour's time, not sooner.
      skewMs += POLL_MS;
      const until = Date.now() + 5000;
      while (reads() === before && Date.now() < until) await page.waitForTimeout(5);
      if ((left - POLL_MS) % 300_000 === 0)
        process.stderr.write(`  hour: ${(left - POLL_MS) / 60_000} min left, ${reads()} reads\n`);
    }
    await page.clock.resume();
    skewMs = (await page.evaluate(() => Date.now())) - Date.now();

    step('store');
    await backHome(page);
    await button(page, 'Store').click();
    await page.getByRole('textbox', { name: 'Search products, herbs or shops' }).waitFor(VISIBLE);
    for (const name of [
      /^Moringa Leaf Powder,/,
      /^Shea Butter Balm,/,
      /^St John's Wort Capsules,/,
    ]) {
      await button(page, name).click();
      await button(page, 'Add to cart').waitFor(VISIBLE);
      await page.goBack();
      await page.getByRole('textbox', { name: 'Search products, herbs or shops' }).waitFor(VISIBLE);
    }
    await button(page, 'My orders').click();
    await page.waitForLoadState('networkidle');

    step('booking');
    await backHome(page);
    const slot = demo.server.slotOf('usr-dr-joseph', 1, 3);
    await button(page, 'Book a visit').click();
    await page.getByRole('textbox', { name: 'Search by name, specialty or clinic' }).fill('skin');
    await button(page, /^Dr\. Joseph Mwangi,/).click();
    await page.getByRole('heading', { name: 'Choose a time' }).waitFor(VISIBLE);
    const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
    const at = new Date(slot);
    const day = new Intl.DateTimeFormat('en', {
      weekday: 'short',
      day: 'numeric',
      month: 'short',
      timeZone: zone,
    }).format(at);
    const time = new Intl.DateTimeFormat('en', {
      hour: '2-digit',
      minute: '2-digit',
      timeZone: zone,
    }).format(at);
    await button(page, day).click();
    await button(page, time).click();
    await button(page, /^Book .*\d/).click();
    const dialog = page.getByRole('alertdialog');
    await dialog.waitFor(VISIBLE);
    await dialog.getByRole('button', { name: 'OK', exact: true }).click();
    await page.waitForLoadState('networkidle');

    step('settings');
    await backHome(page);
    await page.getByRole('link', { name: 'Settings', exact: true }).click();
    await visible(page, 'Data saver').waitFor(VISIBLE);
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(500);
    return { log, threadPath };
  } finally {
    await context.close();
  }
}

// ---- a cheap phone ------------------------------------------------------------------------

type TraceEvent = {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  dur?: number;
  args?: { name?: string };
};

/** The page's main-thread tasks in a trace, longest first (ms). */
function mainThreadTasks(events: TraceEvent[]): number[] {
  const mains = new Set(
    events
      .filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  return events
    .filter((e) => e.name === 'RunTask' && e.ph === 'X' && mains.has(`${e.pid}:${e.tid}`))
    .map((e) => (e.dur ?? 0) / 1000)
    .sort((a, b) => b - a);
}

/**
 * The longest main-thread task while `open` runs and for 1.5 s after, at 4× CPU, from the
 * browser's own trace (every task, not only the ones of 50 ms and more that the page is told
 * of; the tracing itself costs a little, so the figure errs long). BENCH_HOUR_PROFILE=<dir>
 * keeps each trace there, with JavaScript samples, for DevTools' Performance panel.
 */
async function longestTask(page: Page, cdp: CDPSession, name: string, open: () => Promise<void>) {
  const browser = page.context().browser();
  if (!browser) throw new Error('the page has no browser to trace');
  const profileDir = process.env.BENCH_HOUR_PROFILE;
  const categories = ['disabled-by-default-devtools.timeline'];
  if (profileDir)
    categories.push('devtools.timeline', 'v8.execute', 'disabled-by-default-v8.cpu_profiler');
  await browser.startTracing(page, { categories });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  let trace: Buffer;
  try {
    await open();
    await page.waitForTimeout(1500);
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    trace = await browser.stopTracing();
  }
  if (profileDir) {
    mkdirSync(profileDir, { recursive: true });
    writeFileSync(join(profileDir, `${name}.trace.json`), trace);
  }
  const parsed = JSON.parse(trace.toString('utf8')) as { traceEvents: TraceEvent[] } | TraceEvent[];
  const tasks = mainThreadTasks(Array.isArray(parsed) ? parsed : parsed.traceEvents);
  return {
    longest: Math.round(tasks[0] ?? 0),
    over50: tasks.filter((ms) => ms > GOALS.longestTaskMs).length,
    next: tasks.slice(1, 4).map(Math.round),
  };
}

async function cheapPhone(browser: Browser, baseUrl: string) {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await signIn(page, baseUrl);
    // Opened once at full speed first, so the later script is already loaded, as on a phone.
    await openThread(page);
    await backHome(page);
    await button(page, /^Messages/).click();
    await button(page, /^Dr\. Amara Nwosu, /).waitFor(VISIBLE);
    const thread = await longestTask(page, cdp, 'thread', async () => {
      await button(page, /^Dr\. Amara Nwosu, /).click();
      await page.getByRole('textbox', { name: 'Write a message', exact: true }).waitFor(VISIBLE);
      await visible(page, `(${THREAD_MESSAGES - 1})`).waitFor(VISIBLE);
    });
    await backHome(page);
    const store = await longestTask(page, cdp, 'store', async () => {
      await button(page, 'Store').click();
      await button(page, /^Moringa Leaf Powder,/).waitFor(VISIBLE);
    });
    return { thread, store };
  } finally {
    await context.close();
  }
}

// ---- the report ---------------------------------------------------------------------------

const verdict = (met: boolean) => (met ? 'met' : 'missed');
const sum = (xs: Exchange[]) => xs.reduce((a, x) => a + x.bytes, 0);
const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted.length === 0 ? NaN : sorted[Math.floor(sorted.length / 2)];
};

export async function benchHour(): Promise<Record<string, unknown>> {
  const root = process.env.BENCH_HOUR_ROOT ?? ROOT;
  const work = mkdtempSync(join(tmpdir(), 'halvine-bench-hour-'));
  let browser: Browser | null = null;
  let demo: Demo | null = null;
  try {
    // BENCH_HOUR_PORT and BENCH_HOUR_OUT keep one build between runs (it is rebuilt when stale).
    const port = Number(process.env.BENCH_HOUR_PORT) || (await freePort());
    const baseUrl = `http://127.0.0.1:${port}`;
    const webDir = process.env.BENCH_HOUR_OUT ?? join(work, 'web');
    if (!(process.env.BENCH_HOUR_OUT && root === ROOT && isFresh(webDir, baseUrl))) {
      await exportWeb({ apiUrl: baseUrl, outDir: webDir, projectDir: root, quiet: true });
    }
    process.stderr.write('  hour: the web build is ready\n');
    demo = await startServer(root, port, webDir);
    browser = await chromium.launch({
      executablePath: chromiumPath(),
      headless: true,
      args: ['--no-sandbox'],
    });
    const { log, threadPath } = process.env.BENCH_HOUR_PHONE_ONLY
      ? { log: [] as Exchange[], threadPath: '' }
      : await hour(browser, baseUrl, demo);
    const phone = await cheapPhone(browser, baseUrl);

    const api = log.filter((x) => x.kind === 'api');
    const polls = log.filter((x) => x.path === threadPath && x.phase === 'thread');
    // The first read of the thread brings it whole; every later one finds it unchanged.
    const unchanged = polls.slice(1);
    const pollBytes = median(unchanged.map((x) => x.bytes));
    const apiBytes = sum(api);
    const byKind = Object.fromEntries(
      (['api', 'scripts', 'pictures', 'other'] as const).map((k) => [
        k,
        sum(log.filter((x) => x.kind === k)),
      ]),
    );
    const byFeature: Record<string, number> = {};
    for (const x of api)
      byFeature[featureOf(x.path)] = (byFeature[featureOf(x.path)] ?? 0) + x.bytes;
    const byPhase: Record<string, number> = {};
    for (const x of api) byPhase[x.phase] = (byPhase[x.phase] ?? 0) + x.bytes;

    const goals = {
      'an unchanged thread poll (B on the wire, median)': {
        measured: pollBytes,
        goal: `≤ ${GOALS.unchangedPollBytes}`,
        verdict: verdict(pollBytes <= GOALS.unchangedPollBytes),
      },
      'API traffic for the hour (B)': {
        measured: apiBytes,
        goal: `≤ ${GOALS.apiHourBytes}`,
        verdict: verdict(apiBytes <= GOALS.apiHourBytes),
      },
      'longest task opening the 2,000-message thread at 4× CPU (ms)': {
        measured: phone.thread.longest,
        goal: `no task over ${GOALS.longestTaskMs}`,
        verdict: verdict(phone.thread.over50 === 0),
      },
      'longest task opening the Store at 4× CPU (ms)': {
        measured: phone.store.longest,
        goal: `no task over ${GOALS.longestTaskMs}`,
        verdict: verdict(phone.store.over50 === 0),
      },
    };
    console.table(goals);
    console.table(Object.fromEntries(Object.entries(byKind).map(([k, v]) => [k, { bytes: v }])));
    console.table(Object.fromEntries(Object.entries(byFeature).map(([k, v]) => [k, { bytes: v }])));
    return {
      measured: root === ROOT ? 'this checkout' : root,
      threadMessages: THREAD_MESSAGES,
      threadPolls: polls.length,
      pollStatuses: [...new Set(unchanged.map((x) => x.status))].join(' '),
      firstThreadReadBytes: polls[0]?.bytes ?? null,
      apiHourBytes: apiBytes,
      apiByPhase: JSON.stringify(byPhase),
      scriptsBytes: byKind.scripts,
      picturesBytes: byKind.pictures,
      otherBytes: byKind.other,
      exchangesDropped: log.filter((x) => x.failed).length,
      tasksOver50OpeningThread: phone.thread.over50,
      nextLongestOpeningThread: phone.thread.next.join(' '),
      tasksOver50OpeningStore: phone.store.over50,
      nextLongestOpeningStore: phone.store.next.join(' '),
      goalsMissed: Object.values(goals).filter((g) => g.verdict === 'missed').length,
    };
  } finally {
    await browser?.close().catch(() => undefined);
    if (demo) await new Promise<void>((done) => demo!.listener.close(() => done()));
    rmSync(work, { recursive: true, force: true });
  }
}

if (process.argv[1]?.endsWith('hour.ts')) {
  benchHour().then(
    (result) => {
      console.table(result);
      process.exit(0);
    },
    (error) => {
      console.error(error);
      process.exit(1);
    },
  );
}
