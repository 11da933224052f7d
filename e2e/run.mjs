// `npm run test:e2e`: builds the web export for a demo server on a free port (unless
// E2E_SKIP_EXPORT=1), starts that server (it serves the export too, same origin), runs every
// journey of e2e/journeys/*.e2e.mjs in headless chromium and ends with "N passed, N failed".
import { mkdirSync, readdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

import { chromium } from 'playwright-core';

import {
  ROOT,
  WEB_DIR,
  chromiumPath,
  exportWeb,
  freePort,
  portIsFree,
  stampOf,
  startDemoServer,
} from '../scripts/webapp.mjs';

const OUT = join(ROOT, 'e2e', 'out');
const JOURNEYS = join(ROOT, 'e2e', 'journeys');
const JOURNEY_TIMEOUT_MS = 60000;

async function choosePort() {
  if (process.env.E2E_SKIP_EXPORT !== '1') return freePort();
  // A reused export already knows its server's address: run the server there.
  const stamp = stampOf(WEB_DIR);
  if (!stamp)
    throw new Error('E2E_SKIP_EXPORT=1 but dist/web holds no export; run once without it.');
  const port = Number(new URL(stamp.apiUrl).port || 80);
  if (!(await portIsFree(port)))
    throw new Error(`Port ${port}, which the export was built for, is in use.`);
  return port;
}

async function loadJourneys() {
  // E2E_ONLY=store,call runs only the journey files whose names hold one of those words.
  const only = (process.env.E2E_ONLY ?? '').split(',').filter(Boolean);
  const files = readdirSync(JOURNEYS)
    .filter((f) => f.endsWith('.e2e.mjs'))
    .filter((f) => only.length === 0 || only.some((word) => f.includes(word)))
    .sort();
  const all = [];
  for (const file of files) {
    const module = await import(pathToFileURL(join(JOURNEYS, file)).href);
    for (const journey of module.journeys ?? []) all.push({ ...journey, file });
  }
  return all;
}

function withTimeout(promise, ms, what) {
  let timer;
  return Promise.race([
    promise.finally(() => clearTimeout(timer)),
    new Promise(
      (_, reject) =>
        (timer = setTimeout(() => reject(new Error(`${what} took longer than ${ms} ms`)), ms)),
    ),
  ]);
}

async function main() {
  mkdirSync(OUT, { recursive: true });
  // Pictures of an earlier run would pass for this one's.
  for (const name of readdirSync(OUT)) if (name.endsWith('.png')) rmSync(join(OUT, name));
  const journeys = await loadJourneys();
  // Before anything starts: without a browser there is nothing to run, and nothing to stop.
  const executablePath = chromiumPath();
  const port = await choosePort();
  const baseUrl = `http://127.0.0.1:${port}`;
  if (process.env.E2E_SKIP_EXPORT !== '1') {
    console.log(`building the web export for ${baseUrl} …`);
    await exportWeb({ apiUrl: baseUrl, quiet: true, crashDrill: true });
  }

  const server = await startDemoServer({ port, webDir: WEB_DIR });
  let browser;
  try {
    browser = await chromium.launch({
      executablePath,
      headless: true,
      // The call and voice notes use chromium's own fake camera and microphone.
      args: [
        '--no-sandbox',
        '--use-fake-device-for-media-stream',
        '--use-fake-ui-for-media-stream',
      ],
    });
  } catch (error) {
    await server.stop();
    throw error;
  }
  const admin = async (method, path, body) => {
    const response = await fetch(`${baseUrl}/__admin/${path}`, {
      method,
      headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!response.ok) throw new Error(`admin ${method} ${path} answered ${response.status}`);
    return response.status === 204 ? null : response.json();
  };

  let passed = 0;
  let failed = 0;
  try {
    for (const journey of journeys) {
      await admin('DELETE', 'faults');
      await admin('POST', 'reset');
      const context = await browser.newContext({
        viewport: { width: 420, height: 860 },
        // A journey may stand for a phone set to another language (e.g. "ar").
        locale: journey.locale ?? 'en-GB',
      });
      const page = await context.newPage();
      const pageErrors = [];
      page.on('pageerror', (error) => pageErrors.push(error));
      const slug = journey.name.replace(/[^a-z0-9]+/gi, '-').toLowerCase();
      const screenshot = (name = slug) =>
        page.screenshot({ path: join(OUT, `${name}.png`), fullPage: true });
      try {
        await withTimeout(
          journey.run({ page, baseUrl, admin, screenshot, pageErrors }),
          JOURNEY_TIMEOUT_MS,
          journey.name,
        );
        if (pageErrors.length > 0) throw pageErrors[0];
        passed += 1;
        console.log(`✓ ${journey.name}`);
      } catch (error) {
        failed += 1;
        console.log(
          `✗ ${journey.name} (${journey.file})\n    ${String(error?.stack ?? error)
            .split('\n')
            .slice(0, 6)
            .join('\n    ')}`,
        );
        await screenshot(`${slug}-failed`).catch(() => undefined);
      } finally {
        await context.close();
      }
    }
  } finally {
    await browser.close().catch(() => undefined);
    await server.stop();
  }
  console.log(`${passed} passed, ${failed} failed`);
  process.exitCode = failed > 0 || journeys.length === 0 ? 1 : 0;
}

main().catch((error) => {
  console.error(error?.stack ?? error);
  console.log('0 passed, 1 failed');
  process.exitCode = 1;
});
