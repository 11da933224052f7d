// Messages never sent twice, never lost, never marked read while the patient is away: the page
// hidden stops the thread's reads, a send slower than the app waits goes again by itself with its
// key and stays one message, and a reply chosen during a send outlives its answer.
import { REQUEST_LIMIT_MS } from '../proof.mjs';
import { VISIBLE, signInAsPatient, until } from '../steps.mjs';

const AMARA = 'usr-dr-amara';
const THREAD = `/api/v1/messages/direct/${AMARA}`;
const SENDS = '/api/v1/messages/direct';
const SEND_FAILED = 'Your message could not be sent. Check your connection and try again.';
const NEWEST = 'Please send me your readings from this week.';
const WAITING = 'Waiting for network';

/**
 * The button name "Messages (3)" is matched exactly, so this works only while the signed-in
 * account shows a count of three. The two waits at the end let callers type or press at once: both
 * the composer and the newest message are on screen by then.
 */
async function openAmara(page, baseUrl) {
  await signInAsPatient(page, baseUrl);
  await page.getByRole('button', { name: 'Messages (3)', exact: true }).click();
  await page.getByRole('button', { name: /^Dr\. Amara Nwosu, / }).click();
  await page.getByRole('textbox', { name: 'Write a message', exact: true }).waitFor(VISIBLE);
  // The bubble (a button); the list and Home beneath hold the same words.
  await page.getByRole('button', { name: NEWEST }).last().waitFor(VISIBLE);
}

/** Thread reads the page makes from now on, with what was asked and answered. */
function watchReads(page) {
  const reads = [];
  page.on('response', async (response) => {
    const url = new URL(response.url());
    if (url.pathname !== THREAD || response.request().method() !== 'GET') return;
    reads.push({
      at: Date.now(),
      sentAt: response.request().timing().startTime,
      status: response.status(),
      accept: (await response.request().allHeaders())['accept-encoding'] ?? '',
      encoding: (await response.allHeaders())['content-encoding'] ?? '',
      body: await response.text().catch(() => ''),
    });
  });
  return reads;
}

/** As the browser reports a tab put away or brought back. */
async function setHidden(page, hidden) {
  await page.evaluate((h) => {
    // Own properties on the document shadow the browser's getters. They are configurable because a
    // second call redefines them on the way back, which would otherwise throw. Both are set before
    // the event, since listeners read them when it fires.
    Object.defineProperty(document, 'visibilityState', {
      value: h ? 'hidden' : 'visible',
      configurable: true,
    });
    Object.defineProperty(document, 'hidden', { value: h, configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

async function compose(page, text) {
  await page.getByRole('textbox', { name: 'Write a message', exact: true }).fill(text);
  await page.getByRole('button', { name: 'Send', exact: true }).click();
}

async function longPress(page, text) {
  const target = page
    .getByRole('button')
    .filter({ has: page.getByText(text, { exact: true }) })
    .last();
  const sheet = page.getByRole('button', { name: 'Delete for me', exact: true });
  // Up to three tries, each measuring the bubble again because it may have moved. The loop ends
  // once the sheet shows; after three misses the wait below fails the journey.
  for (let attempt = 0; attempt < 3 && !(await sheet.isVisible()); attempt++) {
    const box = await target.boundingBox();
    if (!box) throw new Error('nothing to press');
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.waitForTimeout(700);
    await page.mouse.up();
    await page.waitForTimeout(300);
  }
  await sheet.waitFor(VISIBLE);
}

export const journeys = [
  {
    name: 'reads no thread while the page is hidden, one on return, gzip-compressed',
    timeoutMs: 90_000,
    async run({ page, baseUrl }) {
      const reads = watchReads(page);
      await openAmara(page, baseUrl);
      // The first read, then the poll's (every 5 s while shown).
      await until('two thread reads while shown', () => reads.length >= 2, { timeout: 12_000 });
      // The first read brings the thread whole and packed; an unchanged one is a 304, no body.
      const packed = reads.find((r) => r.status === 200);
      if (!packed || reads.some((r) => r.status !== 200 && r.status !== 304))
        throw new Error(`thread reads answered ${reads.map((r) => r.status).join(' ')}`);
      if (!/gzip/.test(packed.accept) || packed.encoding !== 'gzip') {
        throw new Error(`thread read asked "${packed.accept}", answered "${packed.encoding}"`);
      }
      await setHidden(page, true);
      await page.waitForTimeout(500);
      const hiddenAt = Date.now();
      const before = reads.length;
      await page.waitForTimeout(16_000);
      if (reads.length !== before) {
        throw new Error(`${reads.length - before} thread reads in 16 s with the page hidden`);
      }
      await setHidden(page, false);
      await until('a thread read on return', () => reads.some((r) => r.at > hiddenAt), {
        timeout: 5000,
      });
      // Then none beside it: a second read on return would come at once, not a poll later.
      await page.waitForTimeout(1000);
      const back = reads.filter((r) => r.at > hiddenAt);
      if (back.length !== 1) throw new Error(`${back.length} thread reads on return, not one`);
    },
  },
  {
    name: 'a send slower than the app waits waits for the network, then leaves one message',
    timeoutMs: 90_000,
    async run({ page, baseUrl, admin, screenshot }) {
      const reads = watchReads(page);
      await openAmara(page, baseUrl);
      const keys = [];
      page.on('request', (request) => {
        if (request.method() === 'POST' && new URL(request.url()).pathname === SENDS) {
          keys.push(request.headers()['idempotency-key']);
        }
      });
      const text = 'Morning 132 over 86, evening 128 over 84.';
      // The server stores it, but only after the app has given up waiting; the reads that
      // follow fail for a while too, so the message shows as waiting.
      await admin('POST', 'faults', {
        rules: [
          { method: 'POST', path: SENDS, delayMs: REQUEST_LIMIT_MS + 2500, times: 1 },
          { method: 'GET', path: THREAD, status: 503, times: 2 },
        ],
      });
      await compose(page, text);
      // Whichever send the server answers first, it answers once the first has landed (a repeat
      // of its key waits for it): the app gave up on the first itself.
      const answered = page.waitForResponse(
        (r) => new URL(r.url()).pathname === SENDS && r.request().method() === 'POST',
        { timeout: 40_000 },
      );
      await page.getByText(WAITING, { exact: true }).waitFor(VISIBLE);
      // No second tap: it goes by itself with the same key once a read gets through.
      await until(
        'the waiting mark goes',
        async () => (await page.getByText(WAITING, { exact: true }).count()) === 0,
        { timeout: 30_000 },
      );
      await answered;
      const answeredAt = Date.now();
      // A poll asked after that: what the server holds, and then what the thread shows.
      const after = await until(
        'a thread read after the send was answered',
        () => reads.find((r) => r.sentAt > answeredAt && (r.status === 200 || r.status === 304)),
        { timeout: 12_000 },
      );
      // A 304 says the server still holds what the last full read brought.
      const full =
        after.status === 200
          ? after
          : reads.filter((r) => r.status === 200 && r.at <= after.at).at(-1);
      const stored = (full?.body ?? '').split(JSON.stringify(text)).length - 1;
      if (stored !== 1) throw new Error(`the server holds the message ${stored} times`);
      await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => done())));
      const shown = await page.getByText(text, { exact: true }).count();
      if (shown !== 1) throw new Error(`the message shows ${shown} times`);
      if (await page.getByText(SEND_FAILED, { exact: true }).isVisible()) {
        throw new Error('a failure line showed');
      }
      if (keys.length !== 2 || keys[0] !== keys[1]) {
        throw new Error(`sent ${keys.length} times with keys ${JSON.stringify(keys)}`);
      }
      const field = await page
        .getByRole('textbox', { name: 'Write a message', exact: true })
        .inputValue();
      if (field !== '') throw new Error(`the composer still holds "${field}"`);
      await screenshot('messages-retried-once');
    },
  },
  {
    name: 'the message box grows with seven lines of readings, up to half the screen',
    async run({ page, baseUrl, screenshot }) {
      await openAmara(page, baseUrl);
      const field = page.getByRole('textbox', { name: 'Write a message', exact: true });
      const readings = Array.from({ length: 7 }, (_, i) => `Day ${i + 1}: 13${i} over 8${i}`);
      await field.fill(readings.join('\n'));
      await page.waitForTimeout(300);
      // Padding counts towards clientHeight, so `lines` is slightly generous; `hidden`, with 2 px
      // of tolerance, is what shows whether text has scrolled out of view.
      const seven = await field.evaluate((el) => ({
        height: el.getBoundingClientRect().height,
        lines: el.clientHeight / parseFloat(getComputedStyle(el).lineHeight),
        hidden: el.scrollHeight - el.clientHeight,
      }));
      // All seven in view: none cut at the top, nothing to scroll.
      if (seven.lines < 7 || seven.hidden > 2) {
        throw new Error(`seven lines: ${seven.height}px tall, ${seven.hidden}px scrolled away`);
      }
      await screenshot('messages-box-seven-lines');
      await field.fill(Array.from({ length: 60 }, (_, i) => `Line ${i}`).join('\n'));
      await page.waitForTimeout(300);
      const tall = (await field.boundingBox()).height;
      const half = page.viewportSize().height / 2;
      // With a viewport 860 px high, half is 430, so heights from 344 to 431 px pass: the box must
      // stop growing at half the screen, yet come close to it.
      if (tall > half + 1 || tall < half * 0.8) throw new Error(`sixty lines: ${tall}px tall`);
    },
  },
  {
    name: 'a reply chosen while a send is in flight survives its answer',
    timeoutMs: 90_000,
    async run({ page, baseUrl, admin }) {
      await openAmara(page, baseUrl);
      // One second short of the limit, the send still succeeds, but late enough to leave time for
      // the long press and the choice of Reply.
      await admin('POST', 'faults', {
        rules: [{ method: 'POST', path: SENDS, delayMs: REQUEST_LIMIT_MS - 1000, times: 1 }],
      });
      await compose(page, 'Sent before the reply.');
      await longPress(page, NEWEST);
      await page.getByRole('button', { name: 'Reply', exact: true }).last().click();
      await page.getByText('Replying to Dr. Amara Nwosu', { exact: true }).waitFor(VISIBLE);
      await page.getByText('Sent before the reply.', { exact: true }).waitFor(VISIBLE);
      await page.waitForTimeout(500);
      // The banner was already seen once above. This second look, after the sent text shows and a
      // further pause, is the one that catches an answer clearing it.
      if (!(await page.getByText('Replying to Dr. Amara Nwosu', { exact: true }).isVisible())) {
        throw new Error('the reply was dropped by the late answer');
      }
    },
  },
];
