// The browser run's evidence beside the journeys themselves: secrets watched in every place a
// page can leak them, axe-core scans, text at twice the size, and the screen gallery.
import { mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';

import { tsImport } from 'tsx/esm/api';

const require = createRequire(import.meta.url);

/** The browser tests' export waits this long for an answer (release builds: 20 s). */
export const REQUEST_LIMIT_MS = 3000;
const AXE_SCRIPT = require.resolve('axe-core/axe.min.js');

// Every demo password, and the authenticator key the seeded account carries.
const KNOWN_SECRETS = [
  ['amina-demo-2025', 'password'],
  ['baraka-demo-2025', 'password'],
  ['chloe-demo-2025', 'password'],
  ['doctor-demo-2025', 'password'],
  ['nurse-demo-2025', 'password'],
  ['herbalist-demo-2025', 'password'],
  ['admin-demo-2025', 'password'],
  ['inactive-demo-2025', 'password'],
  ['HALVINEDEMOTOTPSECRETBARAKA23456', 'authenticator key'],
];

const SECRET_KEYS = {
  token: 'access token',
  refreshToken: 'refresh token',
  mfaToken: 'sign-in challenge',
  secret: 'authenticator key',
  otpauthUrl: 'authenticator key',
  password: 'password',
  code: 'one-time code',
};

/** Loads the app's own texts of a language, so journeys press what a patient reads. */
export async function catalog(language) {
  const module = await tsImport(`../core/i18n/catalogs/${language}.ts`, import.meta.url);
  if (language !== 'en') return module[language];
  // English comes in two parts: the first screens' texts and the later screens'.
  const later = await tsImport('../core/i18n/catalogs/enScreens.ts', import.meta.url);
  return { ...module.en, ...later.enScreens };
}

function collect(value, add) {
  if (value === null || typeof value !== 'object') return;
  for (const [key, member] of Object.entries(value)) {
    if (typeof member === 'string' && SECRET_KEYS[key]) add(member, SECRET_KEYS[key]);
    else collect(member, add);
  }
}

/**
 * Watches a browser context: learns every secret the app is given or sends (tokens from the
 * session answers, passwords and codes from what is typed) and records every place one could
 * leak to: request addresses, the pages' addresses, log lines. `check()` adds the storage of
 * every page and the crash reports, and lists each secret found anywhere, and every bearer
 * header sent to another origin than the API's.
 */
export function watchSecrets(context, apiUrl) {
  const apiOrigin = new URL(apiUrl).origin;
  const secrets = new Map(KNOWN_SECRETS);
  const places = [];
  const strayBearers = [];
  const pending = new Set();
  const figures = { requests: 0, bearerRequests: 0 };
  const add = (value, kind) => {
    if (typeof value === 'string' && value.length >= 6) secrets.set(value, kind);
  };
  const track = (promise) => {
    const run = promise.catch(() => undefined).finally(() => pending.delete(run));
    pending.add(run);
  };

  const watchPage = (page) => {
    page.on('console', (message) => places.push({ where: 'log line', text: message.text() }));
    page.on('framenavigated', (frame) => places.push({ where: 'route', text: frame.url() }));
  };
  context.on('page', watchPage);
  for (const page of context.pages()) watchPage(page);

  context.on('request', (request) => {
    figures.requests += 1;
    places.push({ where: 'request address', text: request.url() });
    const type = request.headers()['content-type'] ?? '';
    if (type.includes('application/json')) {
      try {
        collect(JSON.parse(request.postData() ?? 'null'), add);
      } catch {
        // Not JSON after all: nothing to learn from it.
      }
    }
    track(
      request.allHeaders().then((headers) => {
        const bearer = /^Bearer (.+)$/.exec(headers.authorization ?? '');
        if (!bearer) return;
        figures.bearerRequests += 1;
        add(bearer[1], 'access token');
        if (new URL(request.url()).origin !== apiOrigin) strayBearers.push(request.url());
      }),
    );
  });
  context.on('response', (response) => {
    if (!new URL(response.url()).pathname.startsWith('/api/v1/auth/')) return;
    track(response.json().then((body) => collect(body, add)));
  });

  return {
    figures,
    secretsWatched: () => secrets.size,
    async check(admin) {
      await Promise.all([...pending]);
      const where = [...places];
      for (const page of context.pages()) {
        const stored = await page
          .evaluate(() => {
            const read = (storage) =>
              Object.keys(storage).map((key) => `${key}=${storage.getItem(key)}`);
            return [...read(window.localStorage), ...read(window.sessionStorage), document.cookie];
          })
          .catch(() => []);
        for (const text of stored) where.push({ where: 'browser storage', text });
      }
      const { reports } = await admin('GET', 'crash-reports');
      for (const report of reports)
        where.push({ where: 'crash report', text: JSON.stringify(report) });

      const leaks = [];
      for (const { where: place, text } of where) {
        let decoded = text;
        try {
          decoded = decodeURIComponent(text);
        } catch {
          // Keep the text as it is.
        }
        for (const [secret, kind] of secrets) {
          // A six-digit code counts only as a number of its own, not inside a longer one.
          const found =
            kind === 'one-time code'
              ? new RegExp(`(^|\\D)${secret}(\\D|$)`).test(decoded)
              : text.includes(secret) || decoded.includes(secret);
          if (found) leaks.push(`${kind} in a ${place}: ${text.slice(0, 160)}`);
        }
      }
      for (const url of strayBearers) leaks.push(`bearer header sent to ${url}`);
      return leaks;
    },
  };
}

/** Serious and critical axe-core violations of the page as it stands. */
export async function axeViolations(page) {
  const loaded = await page.evaluate(() => typeof window.axe !== 'undefined');
  if (!loaded) await page.addScriptTag({ path: AXE_SCRIPT });
  return page.evaluate(async () => {
    const result = await window.axe.run(document, { resultTypes: ['violations'] });
    // axe-core takes Arabic words for icon ligatures and leaves them out of a control's visible
    // text, so an Arabic card whose label holds all it shows is judged incomplete. Such a
    // finding is judged again on the whole visible text, with axe-core's own rule: the label
    // must hold its words in order, punctuation aside.
    const words = (text) =>
      text
        .normalize('NFKD')
        .toLowerCase()
        .replace(/[^\p{L}\p{N}]+/gu, ' ')
        .trim()
        .split(' ')
        .filter(Boolean);
    const holds = (name, shown) =>
      name.some((_, i) => shown.every((word, j) => name[i + j] === word));
    const stillWrong = (node) => {
      const element = document.querySelector(node.target[0]);
      if (!element) return true;
      window.axe.setup();
      try {
        const shown = window.axe.commons.text.visibleVirtual(
          window.axe.utils.getNodeFromTree(element),
        );
        return !holds(words(element.getAttribute('aria-label') ?? ''), words(shown));
      } finally {
        window.axe.teardown();
      }
    };
    for (const v of result.violations)
      if (v.id === 'label-content-name-mismatch') v.nodes = v.nodes.filter(stillWrong);
    return result.violations
      .filter((v) => v.nodes.length > 0)
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => ({
        id: v.id,
        impact: v.impact,
        help: v.help,
        nodes: v.nodes.slice(0, 4).map((n) => `${n.target.join(' ')}: ${n.failureSummary ?? ''}`),
      }));
  });
}

/**
 * Lists the controls that lie outside the window or cut their own text off, and the words broken
 * across lines inside one, as the page is laid out now.
 */
export function controlProblems(page) {
  return page.evaluate(() => {
    const shown = (element) => {
      const rect = element.getBoundingClientRect();
      if (rect.width === 0 && rect.height === 0) return false;
      for (let node = element; node; node = node.parentElement) {
        const style = getComputedStyle(node);
        if (style.display === 'none' || style.visibility === 'hidden') return false;
        if (node.getAttribute('aria-hidden') === 'true') return false;
      }
      return true;
    };
    const controls = document.querySelectorAll(
      '[role=button],[role=link],[role=tab],[role=radio],[role=checkbox],[role=switch],input,textarea,button,a[href]',
    );
    // A row that scrolls sideways (the days of the time picker) is reached by scrolling.
    const inSidewaysScroller = (element) => {
      for (let node = element.parentElement; node; node = node.parentElement) {
        const sideways = getComputedStyle(node).overflowX;
        if (sideways === 'auto' || sideways === 'scroll') return true;
      }
      return false;
    };
    // A word laid over two lines inside a control ("Unmu/te"). A break after a hyphen is a
    // break in running text (an inbox entry's body), but not in a label ("rendez-/vous").
    const onOneLine = (node, from, to) => {
      const range = document.createRange();
      range.setStart(node, from);
      range.setEnd(node, to);
      const rects = [...range.getClientRects()].filter((r) => r.width > 0);
      return new Set(rects.map((r) => Math.round(r.top))).size <= 1;
    };
    const brokenWord = (control) => {
      const label = (control.textContent ?? '').trim().length <= 40;
      const walker = document.createTreeWalker(control, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        for (const match of node.data.matchAll(/\S+/g)) {
          const start = match.index;
          if (onOneLine(node, start, start + match[0].length)) continue;
          if (label) return match[0];
          let at = start;
          const parts = match[0].split(/(?<=-)/);
          const atHyphens = parts.every((part) => {
            const whole = onOneLine(node, at, at + part.length);
            at += part.length;
            return whole;
          });
          if (!atHyphens) return match[0];
        }
      }
      return null;
    };
    const found = [];
    const width = document.documentElement.clientWidth;
    for (const control of controls) {
      if (!shown(control)) continue;
      const rect = control.getBoundingClientRect();
      const name = (control.getAttribute('aria-label') || control.textContent || '').trim();
      const broken = brokenWord(control);
      if (broken !== null)
        found.push(`"${broken}" is broken across lines in "${name.slice(0, 60)}"`);
      if ((rect.left < -1 || rect.right > width + 1) && !inSidewaysScroller(control))
        found.push(`"${name.slice(0, 60)}" reaches outside the window`);
      else if (
        getComputedStyle(control).overflow === 'hidden' &&
        (control.scrollWidth > control.clientWidth + 2 ||
          control.scrollHeight > control.clientHeight + 2)
      )
        found.push(`"${name.slice(0, 60)}" cuts its text off`);
    }
    return found;
  });
}

/**
 * Doubles every text's size (as a phone's largest font setting does) and lists the controls
 * that then lie outside the window or cut their own text off; `restore()` puts the sizes back.
 */
export async function atDoubleText(page) {
  await page.evaluate(async () => {
    const scaled = [];
    for (const element of document.body.querySelectorAll('*')) {
      const style = getComputedStyle(element);
      const size = parseFloat(style.fontSize);
      const line = parseFloat(style.lineHeight);
      scaled.push([element, element.style.fontSize, element.style.lineHeight]);
      element.style.fontSize = `${size * 2}px`;
      if (Number.isFinite(line)) element.style.lineHeight = `${line * 2}px`;
    }
    window.__halvineScaled = scaled;
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
  });
  const problems = await controlProblems(page);
  return {
    problems,
    restore: () =>
      page.evaluate(() => {
        for (const [element, size, line] of window.__halvineScaled ?? []) {
          element.style.fontSize = size;
          element.style.lineHeight = line;
        }
        window.__halvineScaled = [];
      }),
  };
}

/** The screen gallery: one picture per screen, language and scheme, and a page of them all. */
export function gallery(root) {
  const dir = join(root, 'gallery');
  mkdirSync(dir, { recursive: true });
  for (const name of readdirSync(dir)) rmSync(join(dir, name), { recursive: true });
  const shots = [];
  return {
    async shoot(page, screen, column) {
      const file = `${screen}--${column}.png`.replace(/[^a-z0-9.-]+/gi, '-');
      await page.screenshot({ path: join(dir, file) });
      shots.push({ screen, column, file });
    },
    write() {
      const screens = [...new Set(shots.map((s) => s.screen))];
      const columns = [...new Set(shots.map((s) => s.column))];
      const cell = (screen, column) => {
        const shot = shots.find((s) => s.screen === screen && s.column === column);
        return shot ? `<td><img src="${shot.file}" loading="lazy" alt=""></td>` : '<td></td>';
      };
      const html = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>halvine screens</title>
<style>body{font-family:sans-serif;margin:16px}table{border-collapse:collapse}
th,td{padding:6px;vertical-align:top;text-align:left}th{position:sticky;top:0;background:#fff}
img{width:210px;border:1px solid #ccc}</style></head><body>
<h1>halvine: every screen, ${columns.length} languages and schemes</h1>
<table><tr><th>screen</th>${columns.map((c) => `<th>${c}</th>`).join('')}</tr>
${screens.map((s) => `<tr><th>${s}</th>${columns.map((c) => cell(s, c)).join('')}</tr>`).join('\n')}
</table></body></html>`;
      writeFileSync(join(dir, 'index.html'), html);
      return { screens: screens.length, pictures: shots.length, file: join(dir, 'index.html') };
    },
  };
}
