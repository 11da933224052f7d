// The main journeys on a bad network: the demo server's fault plan fails a seeded fifth of the
// API calls (5xx answers, answers slower than the app waits, bodies that are not JSON, dropped
// connections), every round ends one token in the middle of a burst of requests, and every other
// round the browser goes offline while a message is written. The patient
// gets through with the app's own controls only (Try again, or the same button pressed again).
// Prints the figures and fails when one is off.
import { REQUEST_LIMIT_MS, catalog } from '../proof.mjs';
import { dayLabel, openFrom, timeLabel } from '../steps.mjs';

const SEED_CHANCE = 0.055; // four kinds: 1 - (1 - 0.055)^4 ≈ 20 % of the calls
/**
 * Used twice: after two rounds the loop stops once this many requests were made, and at the end a
 * lower total fails the run, as too few calls would prove little.
 */
const MIN_FAULTED_REQUESTS = 500;
const MAX_ROUNDS = 16;
const JOSEPH = 'usr-dr-joseph';
/**
 * The response listener compares whole bodies with this text, so it has to equal what the server
 * sends for a malformed answer, or those answers go uncounted.
 */
const TRUNCATED = '{"truncated": [1, 2';
const RECOVERY_TITLE = 'halvine hit a problem';

/**
 * The order matters: rules in first go ahead of the standing ones, and the four chance rules stay
 * last because tally reads their counts by position. The slow rule answers 1.5 s after the app's
 * limit, so the app gives up before the answer arrives.
 */
const plan = (first = []) => ({
  rules: [
    ...first,
    // Renewals are what the bursts count: they go through untouched.
    { path: '/api/v1/auth/token/refresh', delayMs: 0 },
    { path: '/api/v1/*', probability: SEED_CHANCE, status: 503 },
    { path: '/api/v1/*', probability: SEED_CHANCE, malformed: true },
    { path: '/api/v1/*', probability: SEED_CHANCE, drop: true },
    { path: '/api/v1/*', probability: SEED_CHANCE, delayMs: REQUEST_LIMIT_MS + 1500 },
  ],
});

/**
 * Keeps only matches that are really displayed, so elements still in the document but hidden are
 * neither counted nor clicked.
 */
const visible = (locator) => locator.locator('visible=true');
const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

// Counts, in the page, every failure line that appears and every showing of the recovery screen.
function watchScreens(recoveryTitle) {
  // This function runs inside the page, so it cannot see the module's constants and gets the title
  // as an argument. It remembers elements and not their words: two alerts with the same text count
  // twice, while one that stays on screen counts once.
  const seen = new WeakSet();
  window.__chaos = { lines: [], recoveries: 0 };
  let recovering = false;
  setInterval(() => {
    for (const element of document.querySelectorAll('[role=alert]')) {
      // A hidden alert is skipped without being remembered, so it is still counted when it gets a
      // width later.
      if (seen.has(element) || element.getBoundingClientRect().width === 0) continue;
      // A product's interaction warning is announced too, but it is no failure.
      if (element.closest('[data-testid=interactions]')) continue;
      seen.add(element);
      window.__chaos.lines.push(element.innerText);
    }
    // The script starts before the document is parsed, when body can still be null. Only the
    // change from absent to present counts: a recovery screen that stays for 5 s is seen by about
    // 50 ticks but adds 1.
    const now = document.body?.innerText.includes(recoveryTitle) ?? false;
    if (now && !recovering) window.__chaos.recoveries += 1;
    recovering = now;
  }, 100);
}

async function isShown(locator) {
  return (await visible(locator).count()) > 0;
}

/** Waits until one of the locators shows (or a check holds); its index, or -1 after `ms`. */
async function firstShown(waits, ms) {
  // Polls about every 150 ms. The order of waits is a priority: when two hold in the same pass the
  // lower index wins, so callers put success before failure. A function is called as a check;
  // anything else is treated as a locator.
  const until = Date.now() + ms;
  while (Date.now() < until) {
    for (let i = 0; i < waits.length; i += 1) {
      const hit = typeof waits[i] === 'function' ? await waits[i]() : await isShown(waits[i]);
      if (hit) return i;
    }
    await sleep(150);
  }
  return -1;
}

export const journeys = [
  {
    name: 'signs in, books and moves a visit and buys two products on a failing network',
    timeoutMs: 900000,
    async run({ page, baseUrl, admin, pageErrors }) {
      const t = await catalog('en');
      const text = (key, values = {}) =>
        Object.entries(values).reduce((s, [k, v]) => s.replace(`{${k}}`, v), t[key]);
      const tryAgain = page.getByRole('button', { name: t['common.retry'], exact: true });
      // A failure line that appeared since `mark()` was taken.
      const lineCount = () => page.evaluate(() => window.__chaos?.lines.length ?? 0);
      const mark = async () => {
        const at = await lineCount();
        return async () => (await lineCount()) > at;
      };
      await page.addInitScript(watchScreens, RECOVERY_TITLE);

      // Every API call the page makes, and what the fault plan did to it.
      const figures = {
        requests: 0,
        failedAnswers: 0,
        malformed: 0,
        dropped: 0,
        timedOut: 0,
        renewals: 0,
        bursts: [],
        doubleBookings: 0,
        lostCartLines: 0,
        rounds: 0,
        bookings: 0,
        moves: 0,
        orders: 0,
        languageChanges: 0,
        reconciledCartLines: 0,
        messages: 0,
        voiceNotes: 0,
        sentTwice: 0,
        offlinePeriods: 0,
      };
      let roundStart = 0;
      page.on('request', (request) => {
        if (!new URL(request.url()).pathname.startsWith('/api/v1/')) return;
        figures.requests += 1;
        if (request.url().endsWith('/api/v1/auth/token/refresh')) figures.renewals += 1;
      });
      page.on('response', async (response) => {
        if (!new URL(response.url()).pathname.startsWith('/api/v1/')) return;
        if (response.status() === 503) figures.failedAnswers += 1;
        else if (response.status() === 200) {
          const body = await response.text().catch(() => '');
          if (body === TRUNCATED) figures.malformed += 1;
        }
      });
      page.on('requestfailed', (request) => {
        if (!new URL(request.url()).pathname.startsWith('/api/v1/')) return;
        // The app aborts a call it has waited for too long; anything else is a lost connection.
        if ((request.failure()?.errorText ?? '').includes('ABORTED')) figures.timedOut += 1;
        else figures.dropped += 1;
      });

      /**
       * Until `done` shows: whenever a failure line shows instead, the patient presses "Try
       * again" where it is offered, else does `act` again (pressing the same button).
       */
      async function patiently(what, done, act = null) {
        let failed = await mark();
        if (act && !(await isShown(done))) await act();
        for (let attempt = 0; attempt < 25; attempt += 1) {
          const shown = await firstShown([done, failed], REQUEST_LIMIT_MS + 4000);
          if (shown === 0) return;
          failed = await mark();
          if (await isShown(tryAgain)) await visible(tryAgain).first().click();
          else if (act) await act();
          await sleep(250);
        }
        throw new Error(`${what}: still not done after 25 tries`);
      }

      /** An API call from outside the app, tried until it gets through the faults. */
      async function serverSide(path, init = {}) {
        for (let tries = 0; tries < 30; tries += 1) {
          try {
            const response = await fetch(`${baseUrl}${path}`, {
              ...init,
              headers: { 'Content-Type': 'application/json', 'X-Locale': 'en', ...init.headers },
              signal: AbortSignal.timeout(REQUEST_LIMIT_MS),
            });
            if (response.ok) return await response.json();
          } catch {
            // Dropped, slow or not JSON: once more.
          }
        }
        throw new Error(`${path} never got through`);
      }

      async function asAmina() {
        const session = await serverSide('/api/v1/auth/login', {
          method: 'POST',
          body: JSON.stringify({
            email: 'amina@halvine.test',
            password: 'amina-demo-2025',
            device: { platform: 'android', name: 'Chaos check', appVersion: '1.0.0' },
          }),
        });
        return { Authorization: `Bearer ${session.token}` };
      }

      async function josephsVisits() {
        const { appointments } = await serverSide('/api/v1/scheduling/appointments', {
          headers: await asAmina(),
        });
        return appointments.filter(
          (a) =>
            (a.practitioner?.id ?? a.practitionerId) === JOSEPH &&
            a.status !== 'CANCELLED' &&
            a.status !== 'COMPLETED' &&
            Date.parse(a.scheduledAt) > Date.now(),
        );
      }

      const button = (name) => visible(page.getByRole('button', { name, exact: true }));
      const home = () =>
        visible(page.getByRole('button', { name: /^With Dr\. Amara Nwosu, / })).first();

      async function signIn() {
        await page.goto(baseUrl);
        await page.getByText(t['signIn.title']).waitFor({ state: 'visible', timeout: 30000 });
        await page.getByRole('textbox', { name: t['signIn.email'] }).fill('amina@halvine.test');
        await page.getByRole('textbox', { name: t['signIn.password'] }).fill('amina-demo-2025');
        await patiently('sign in', page.getByText('Hello, Amina Odhiambo'), () =>
          button(t['signIn.submit']).click(),
        );
        await patiently('Home', home());
      }

      // A burst: Home reloads its three parts at once, and the first call ends the token.
      async function expiryBurst() {
        await patiently(
          'visits list',
          visible(page.getByRole('heading', { name: 'My visits' })),
          () => button(t['home.myVisits']).click(),
        );
        await admin(
          'POST',
          'faults',
          plan([{ method: 'GET', path: '/api/v1/*', expireToken: true, times: 1 }]),
        );
        const before = figures.renewals;
        await page.goBack();
        await patiently('Home after the burst', home());
        await sleep(1500);
        figures.bursts.push(figures.renewals - before);
      }

      async function bookAndMove(round) {
        const { scheduledAt: first } = await admin(
          'GET',
          `slot?practitionerId=${JOSEPH}&days=1&nth=${2 + (round % 4)}`,
        );
        const { scheduledAt: later } = await admin(
          'GET',
          `slot?practitionerId=${JOSEPH}&days=2&nth=${1 + (round % 4)}`,
        );
        const search = visible(page.getByRole('textbox', { name: t['book.search'] }));
        await patiently('directory', search, () => button(t['home.bookVisit']).first().click());
        await search.fill('skin');
        const joseph = visible(page.getByRole('button', { name: /^Dr\. Joseph Mwangi,/ }));
        await patiently('Dr. Joseph Mwangi in the directory', joseph);
        const day = (iso) => button(dayLabel(iso));
        await patiently('open times', day(first), () => joseph.click());

        const choose = async (iso, verb, dialogText) => {
          const confirm = visible(page.getByRole('button', { name: new RegExp(`^${verb} .*\\d`) }));
          await patiently('a day of open times', day(iso));
          await day(iso).click();
          await patiently('the time', button(timeLabel(iso)));
          await button(timeLabel(iso)).click();
          const dialog = page.getByRole('alertdialog', { name: dialogText });
          const taken = page.getByText(t['book.taken']);
          let failed = await mark();
          await confirm.click();
          for (let attempt = 0; attempt < 25; attempt += 1) {
            const shown = await firstShown([dialog, taken, failed], REQUEST_LIMIT_MS + 4000);
            if (shown === 0) {
              await dialog.getByRole('button', { name: 'OK', exact: true }).click();
              return true;
            }
            // Our own earlier try got through after all: the time is ours, not free.
            if (shown === 1) return false;
            await sleep(250);
            failed = await mark();
            if (await isShown(confirm)) await confirm.click();
            else if (await isShown(tryAgain)) await visible(tryAgain).first().click();
            else if (await isShown(day(iso))) {
              await day(iso).click();
              await patiently('the time again', button(timeLabel(iso)));
              await button(timeLabel(iso)).click();
              failed = await mark();
              await confirm.click();
            }
          }
          throw new Error(`${verb}: no answer after 25 tries`);
        };

        const booked = await choose(first, 'Book', /^Booked for .+ with Dr\. Joseph Mwangi\./);
        const mine = await josephsVisits();
        if (mine.length > 1) figures.doubleBookings += mine.length - 1;
        if (mine.length === 0) throw new Error('the booking was lost');
        figures.bookings += 1;
        if (!booked) return;

        const detail = visible(page.getByRole('heading', { name: 'With Dr. Joseph Mwangi' }));
        await patiently('the new visit', detail);
        await patiently('the open times to move to', day(later), () =>
          button(t['visits.reschedule']).click(),
        );
        const moved = await choose(later, 'Move to', /^Your visit is now /);
        const after = await josephsVisits();
        if (after.length > 1) figures.doubleBookings += after.length - 1;
        if (moved) figures.moves += 1;
      }

      async function buyTwo() {
        const search = visible(page.getByRole('textbox', { name: t['store.search'] }));
        await patiently('the store', search, () => button(t['home.store']).first().click());
        for (const [word, name] of [
          ['ginger', 'Ginger & Lemon Tea'],
          ['moringa', 'Moringa Leaf Powder'],
        ]) {
          await search.fill(word);
          const row = visible(page.getByRole('button', { name: new RegExp(`^${name},`) }));
          await patiently(name, row);
          await patiently(`${name}'s page`, button(t['store.addToCart']), () => row.click());
          await patiently('added', button(t['store.goToCart']), () =>
            button(t['store.addToCart']).click(),
          );
          await page.goBack();
        }
        const cart = visible(
          page.getByRole('button', { name: text('store.cartCount', { count: 2 }), exact: true }),
        );
        // Counted on the cart, not on the Store list it was opened from.
        await openFrom(cart, search);
        const lines = async () =>
          ((await visible(page.getByText('Ginger & Lemon Tea', { exact: true })).count()) > 0
            ? 1
            : 0) +
          ((await visible(page.getByText('Moringa Leaf Powder', { exact: true })).count()) > 0
            ? 1
            : 0);
        await patiently(
          'the cart',
          visible(page.getByText('Moringa Leaf Powder', { exact: true })),
        );

        const paid = visible(page.getByText(`✓ ${t['store.paid']}`));
        for (let attempt = 0; attempt < 25 && !(await isShown(paid)); attempt += 1) {
          const failed = await mark();
          // A line may only go with the app saying so: the server refused the stock (our own
          // earlier checkout, whose answer came too late, still holds it as an unpaid order).
          const told = await isShown(page.getByText(t['store.stockChanged']));
          const gone = 2 - (await lines());
          if (told) figures.reconciledCartLines = Math.max(figures.reconciledCartLines, gone);
          else figures.lostCartLines = Math.max(figures.lostCartLines, gone);
          // "Pay again as a new order" is offered while the last order is unsettled; a patient
          // told to wait for it does, and the app keeps reading it meanwhile.
          const pay = visible(page.getByRole('button', { name: /^Pay (?!again)/ }));
          const unsettled = page.getByText(/is still waiting for its payment to be confirmed/);
          if (await isShown(unsettled)) {
            await firstShown([paid], 90000);
            continue;
          }
          if (await isShown(pay)) {
            const popup = page
              .waitForEvent('popup', { timeout: REQUEST_LIMIT_MS + 4000 })
              .catch(() => null);
            await pay.click();
            const payment = await popup;
            if (payment) {
              await payment.getByRole('button', { name: 'Pay', exact: true }).click();
              // A payment page that does not go away is closed by hand, as a patient would.
              await payment
                .waitForEvent('close', { timeout: 15000 })
                .catch(() => payment.close().catch(() => undefined));
            }
          } else if (await isShown(tryAgain)) await visible(tryAgain).first().click();
          await firstShown([paid, failed], 12000);
          await sleep(300);
        }
        if (!(await isShown(paid))) throw new Error('the order was never paid');
        figures.orders += 1;
      }

      // A message and a voice note to Grace Achieng (who never answers), each sent once.
      async function message(round) {
        const text = `Chaos round ${round + 1}: my dressing is dry.`;
        const thread = visible(page.getByRole('textbox', { name: t['messages.placeholder'] }));
        const grace = visible(page.getByRole('button', { name: /^Grace Achieng, / }));
        await patiently('conversations', grace, () =>
          visible(page.getByRole('button', { name: /^Messages/ }))
            .first()
            .click(),
        );
        await patiently('the thread', thread, () => grace.click());
        // Every other round the signal drops while the patient writes: the message waits in
        // the thread and goes by itself once the browser is online again.
        const offline = round % 2 === 0;
        if (offline) await page.context().setOffline(true);
        await thread.fill(text);
        // The bubble holding it (the field holds the same words until it is sent).
        const sent = visible(
          page.getByRole('button').filter({ has: page.getByText(text, { exact: true }) }),
        );
        await patiently('the message', sent, () => button(t['messages.send']).click());
        if (offline) {
          await visible(page.getByText(t['messages.waiting'], { exact: true }))
            .first()
            .waitFor({ state: 'visible', timeout: 10000 });
          await sleep(2500);
          await page.context().setOffline(false);
          figures.offlinePeriods += 1;
        }

        const notes = () => visible(page.getByLabel(/^Voice note \d+:\d+$/)).count();
        const before = await notes();
        await button(t['messages.record']).click();
        await sleep(1600);
        await patiently(
          'the voice note',
          visible(page.getByLabel(/^Voice note \d+:\d+$/)).nth(before),
          async () => {
            if (await isShown(button(t['messages.send']))) await button(t['messages.send']).click();
          },
        );
        // Nothing is left waiting: it went on the network's return or a read that got through.
        const waiting = visible(page.getByText(t['messages.waiting'], { exact: true }));
        for (let left = 90; left > 0 && (await waiting.count()) > 0; left -= 1) await sleep(1000);
        if ((await waiting.count()) > 0) throw new Error('a message still waits for the network');
        // Whatever the network did, the server holds each once.
        await sleep(REQUEST_LIMIT_MS + 2000);
        const { messages } = await serverSide('/api/v1/messages/direct/usr-nurse-grace', {
          headers: await asAmina(),
        });
        const mine = messages.filter((m) => m.senderId === 'usr-amina');
        const texts = mine.filter((m) => m.message === text).length;
        const voices = mine.filter(
          (m) => m.hasAudio && Date.parse(m.createdAt) >= roundStart,
        ).length;
        figures.sentTwice += Math.max(0, texts - 1) + Math.max(0, voices - 1);
        if (texts === 0 || voices === 0) throw new Error('a message was lost');
        figures.messages += 1;
        figures.voiceNotes += 1;
        await page.goBack();
        await page.goBack();
        await patiently('Home after messaging', home());
      }

      // Settings → another language and back: every screen's words follow at once.
      async function changeLanguage() {
        const french = await catalog('fr');
        await patiently(
          'settings',
          visible(page.getByRole('radio', { name: 'Français', exact: true })),
          () =>
            visible(page.getByText(t['settings.title'], { exact: true }))
              .first()
              .click(),
        );
        await visible(page.getByRole('radio', { name: 'Français', exact: true })).click();
        await patiently(
          'French',
          visible(page.getByRole('heading', { name: french['settings.language'] })),
        );
        await visible(page.getByRole('radio', { name: 'English', exact: true })).click();
        await patiently(
          'English again',
          visible(page.getByRole('heading', { name: t['settings.language'] })),
        );
        figures.languageChanges += 1;
        await page.goBack();
        await patiently('Home in English', home());
      }

      // What the server did, read before each new plan: the kinds are the plan's last four rules.
      const injected = { failed: 0, malformed: 0, dropped: 0, slow: 0 };
      async function tally() {
        const { applied } = await admin('GET', 'faults');
        if (applied.length >= 4) {
          const [failed, malformed, dropped, slow] = applied.slice(-4);
          injected.failed += failed;
          injected.malformed += malformed;
          injected.dropped += dropped;
          injected.slow += slow;
        }
      }

      let round = 0;
      for (; round < MAX_ROUNDS; round += 1) {
        if (round >= 2 && figures.requests >= MIN_FAULTED_REQUESTS) break;
        await page.goto('about:blank');
        await tally();
        await admin('POST', 'reset');
        await admin('POST', 'faults', plan());
        roundStart = Date.now() - 1000;
        await signIn();
        await expiryBurst();
        await changeLanguage();
        await message(round);
        await bookAndMove(round);
        await page.goto('about:blank');
        await signIn();
        await buyTwo();
        figures.rounds += 1;
        console.log(`  chaos round ${figures.rounds}: ${figures.requests} API requests so far`);
      }
      await tally();
      await admin('DELETE', 'faults');
      const seen = await page.evaluate(() => window.__chaos ?? { lines: [], recoveries: 0 });
      const { reports } = await admin('GET', 'crash-reports');
      const lines = new Map();
      for (const line of seen.lines) lines.set(line, (lines.get(line) ?? 0) + 1);
      const known = Object.values(t);
      const badLines = [...lines.keys()].filter(
        (line) =>
          line.includes('\n') ||
          !known.some((k) =>
            new RegExp(
              `^${k.replace(/[.*+?^$()|[\]\\]/g, '\\$&').replace(/\{\w+\}/g, '.+')}$`,
            ).test(line),
          ),
      );
      const faulted = injected.failed + injected.malformed + injected.dropped + injected.slow;
      const renewalsPerBurst = [...new Set(figures.bursts)];
      const out = [
        `chaos: ${figures.rounds} rounds, seed 1, ${figures.requests} API requests from the page, ${faulted} faults injected (${injected.failed} 5xx, ${injected.slow} slower than the ${REQUEST_LIMIT_MS / 1000} s limit, ${injected.malformed} malformed, ${injected.dropped} dropped connections), ${figures.bursts.length} token expiry bursts`,
        `chaos: the page saw ${figures.failedAnswers} 5xx, ${figures.malformed} malformed bodies, ${figures.timedOut} calls given up, ${figures.dropped} connections lost (chromium resends a request once when a kept-alive connection closes unanswered)`,
        `chaos: ${figures.bookings} bookings, ${figures.moves} moves, ${figures.orders} paid orders of two products, ${figures.languageChanges} language changes`,
        `chaos: render crashes ${pageErrors.length + reports.length}`,
        `chaos: recovery screens shown ${seen.recoveries}`,
        `chaos: lost cart lines ${figures.lostCartLines} (${figures.reconciledCartLines} lowered to the stock with the app's line saying so)`,
        `chaos: double bookings ${figures.doubleBookings}`,
        `chaos: messages sent twice ${figures.sentTwice} (${figures.messages} messages, ${figures.voiceNotes} voice notes, ${figures.offlinePeriods} written offline)`,
        `chaos: renewal calls per expiry burst ${renewalsPerBurst.join(', ')}`,
        `chaos: failures shown as their one line ${seen.lines.length - badLines.reduce((n, l) => n + lines.get(l), 0)} of ${seen.lines.length}`,
        ...[...lines].map(([line, count]) => `    ${count} × ${line}`),
      ];
      console.log(out.join('\n'));
      const off = [];
      if (pageErrors.length + reports.length > 0) off.push('render crashes');
      if (seen.recoveries > 0) off.push('recovery screens');
      if (figures.lostCartLines > 0) off.push('lost cart lines');
      if (figures.doubleBookings > 0) off.push('double bookings');
      if (figures.sentTwice > 0) off.push('messages sent twice');
      if (renewalsPerBurst.length !== 1 || renewalsPerBurst[0] !== 1)
        off.push('renewals per burst');
      if (badLines.length > 0) off.push(`failure lines: ${badLines.join(' | ')}`);
      if (figures.requests < MIN_FAULTED_REQUESTS) off.push('too few requests');
      if (off.length > 0) throw new Error(`chaos figures off: ${off.join('; ')}`);
    },
  },
];
