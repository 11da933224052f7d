// Verifying a 60 MB update package through the update steps (runUpdate), with the platform seam
// backed by node: the download and the streaming SHA-256 run on a worker thread, standing in for
// the phone's downloader and digest module, and report back on node's event loop.
// What it models: how much work the update steps themselves put on the thread that runs them
// (handling about a thousand progress messages, the phase changes, the checks), its longest single
// block, and the peak of what that thread holds (heap and buffers) above the starting point.
// What it does not model: Hermes on a phone (node's JIT on this machine is several times faster),
// the cost of a native event crossing into JavaScript, drawing the progress bar, garbage
// collection under a phone's memory limits, and the speed of a phone's network and storage. The
// busy time is node's event loop, a lower bound for the phone's JavaScript thread, not its figure.
import { createHash } from 'node:crypto';
import { appendFileSync, createReadStream, existsSync, mkdtempSync, rmSync } from 'node:fs';
import { unlink } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { Worker } from 'node:worker_threads';

import { runUpdate, type UpdateSeam } from '@/resilience/runUpdate';
import { APP_PACKAGE, type ApkEntry, type UpdatePhase } from '@/resilience/updateRules';

const PACKAGE_BYTES = 60 * 1024 * 1024;
const CHUNK = 64 * 1024;

// The worker's two jobs: copy the published file in blocks with progress, and hash a file.
const WORKER = `
const { parentPort } = require('node:worker_threads');
const { createHash } = require('node:crypto');
const fs = require('node:fs');
parentPort.on('message', ({ id, job, from, to, chunk }) => {
  try {
    if (job === 'download') {
      const total = fs.statSync(from).size;
      const input = fs.openSync(from, 'r');
      const output = fs.openSync(to, 'w');
      const buffer = Buffer.alloc(chunk);
      let written = 0;
      for (;;) {
        const read = fs.readSync(input, buffer, 0, chunk, written);
        if (read === 0) break;
        fs.writeSync(output, buffer, 0, read);
        written += read;
        parentPort.postMessage({ id, progress: [written, total] });
      }
      fs.closeSync(input);
      fs.closeSync(output);
      parentPort.postMessage({ id, done: true });
    } else {
      const hash = createHash('sha256');
      const input = fs.openSync(from, 'r');
      const buffer = Buffer.alloc(chunk);
      let at = 0;
      for (;;) {
        const read = fs.readSync(input, buffer, 0, chunk, at);
        if (read === 0) break;
        hash.update(buffer.subarray(0, read));
        at += read;
      }
      fs.closeSync(input);
      parentPort.postMessage({ id, done: hash.digest('hex') });
    }
  } catch (error) {
    parentPort.postMessage({ id, error: String(error) });
  }
});
`;

type Reply = { id: number; progress?: [number, number]; done?: unknown; error?: string };

function nativeSide() {
  const worker = new Worker(WORKER, { eval: true });
  let next = 0;
  const ask = (job: object, onProgress?: (written: number, total: number) => void) =>
    new Promise<unknown>((resolve, reject) => {
      const id = (next += 1);
      const listen = (reply: Reply) => {
        if (reply.id !== id) return;
        if (reply.progress) return onProgress?.(...reply.progress);
        worker.off('message', listen);
        if (reply.error) reject(new Error(reply.error));
        else resolve(reply.done);
      };
      worker.on('message', listen);
      worker.postMessage({ id, chunk: CHUNK, ...job });
    });
  return { ask, stop: () => worker.terminate() };
}

// The published file, written a megabyte at a time so that making it leaves no big buffer behind.
function makePackage(dir: string): { path: string; sha256: string } {
  const path = join(dir, 'published.apk');
  const hash = createHash('sha256');
  const part = Buffer.alloc(1024 * 1024);
  let state = 12345;
  for (let at = 0; at < PACKAGE_BYTES; at += part.length) {
    for (let i = 0; i < part.length; i += 4) {
      state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
      part.writeUInt32LE(state, i);
    }
    appendFileSync(path, part);
    hash.update(part);
  }
  return { path, sha256: hash.digest('hex') };
}

/** What this thread holds: its heap and the buffers outside it. */
function held(): number {
  const { heapUsed, external } = process.memoryUsage();
  return heapUsed + external;
}

// Lets the in-memory path record its peak while the whole file is held.
let peakHook: (() => void) | null = null;

function hashInMemoryOnThisThread(path: string): Promise<string> {
  // The fallback on phones without the streaming module: the whole file read into memory, then
  // one native digest call that holds the JavaScript thread while it runs.
  return new Promise((resolve, reject) => {
    const parts: Buffer[] = [];
    createReadStream(path, { highWaterMark: 1024 * 1024 })
      .on('data', (part) => parts.push(part as Buffer))
      .on('error', reject)
      .on('end', () => {
        const whole = Buffer.concat(parts);
        parts.length = 0;
        peakHook?.();
        resolve(createHash('sha256').update(whole).digest('hex'));
      });
  });
}

type Run = { wallMs: number; busyMs: number; longestMs: number; peakBytes: number };

/**
 * One update from download to the installer. With `probe` a 1 ms ticker samples memory and the
 * longest gap between its ticks (the longest the thread was held); without it, nothing but the
 * update runs, so the thread's busy time is the update's own.
 */
async function runOnce(digest: 'streaming' | 'in-memory', probe: boolean): Promise<Run> {
  const dir = mkdtempSync(join(tmpdir(), 'halvine-update-'));
  const published = makePackage(dir);
  const native = nativeSide();
  const seam: UpdateSeam = {
    cacheFile: (file) => join(dir, file),
    fileExists: async (path) => existsSync(path),
    deleteFile: (path) => unlink(path),
    download: async (_url, to, onProgress) => {
      await native.ask({ job: 'download', from: published.path, to }, onProgress);
    },
    sha256Hex: async (path) =>
      digest === 'streaming'
        ? String(await native.ask({ job: 'sha256', from: path }))
        : hashInMemoryOnThisThread(path),
    // The archive check is the system's own parser on the phone; here it always fits.
    archiveFacts: async () => ({ packageName: APP_PACKAGE, versionCode: 2, certificates: ['ab'] }),
    installedFacts: async () => ({
      packageName: APP_PACKAGE,
      versionCode: 1,
      certificates: ['ab'],
    }),
    canInstallPackages: () => true,
    openPackageInstaller: async () => undefined,
    mayInstallPackages: async () => true,
    openInstallSettings: async () => undefined,
  };
  const apk: ApkEntry = { url: 'https://example.test/p.apk', sha256: published.sha256, size: null };
  let last: UpdatePhase['phase'] = 'idle';
  let redraws = 0;

  const base = held();
  let peak = base;
  let lastTick = performance.now();
  let longest = 0;
  const ticker = probe
    ? setInterval(() => {
        const now = performance.now();
        longest = Math.max(longest, now - lastTick);
        lastTick = now;
        peak = Math.max(peak, held());
      }, 1)
    : null;
  peakHook = probe ? () => (peak = Math.max(peak, held())) : null;
  const elu = performance.eventLoopUtilization();
  const started = performance.now();
  await runUpdate('9.9.9', apk, seam, (p) => {
    last = p.phase;
    if (p.phase === 'downloading') redraws += 1;
  });
  const wallMs = performance.now() - started;
  const busy = performance.eventLoopUtilization(elu);
  if (ticker) {
    // One more tick, so that a block at the very end is seen too.
    await new Promise((resolve) => setTimeout(resolve, 5));
    clearInterval(ticker);
  }
  peakHook = null;
  await native.stop();
  rmSync(dir, { recursive: true, force: true });
  if (last !== 'idle') throw new Error(`the update ended in ${last}`);
  if (redraws > 101) throw new Error(`${redraws} progress redraws`);
  return { wallMs, busyMs: busy.active, longestMs: longest, peakBytes: peak - base };
}

async function measure(name: string, digest: 'streaming' | 'in-memory') {
  const plain = await runOnce(digest, false);
  const probed = await runOnce(digest, true);
  const mb = (bytes: number) => Math.round((bytes / 1048576) * 10) / 10;
  const ms = (value: number) => Math.round(value * 10) / 10;
  return {
    digest: name,
    packageMB: mb(PACKAGE_BYTES),
    wallMs: Math.round(plain.wallMs),
    eventLoopBusyMs: ms(plain.busyMs),
    longestBlockMs: ms(probed.longestMs),
    peakExtraMemoryMB: mb(probed.peakBytes),
  };
}

export async function benchUpdate(): Promise<Record<string, unknown>> {
  return {
    streaming: await measure('native streaming (the app)', 'streaming'),
    inMemory: await measure('in-memory fallback', 'in-memory'),
    goal: { eventLoopBusyMs: '≤ 50', peakExtraMemoryMB: `≤ ${PACKAGE_BYTES / 1048576}` },
    models: "node's event loop running the update steps, the download and digest on a worker",
    doesNotModel: 'Hermes speed, native-to-JS event cost, redraws, phone GC, phone network/disk',
  };
}
