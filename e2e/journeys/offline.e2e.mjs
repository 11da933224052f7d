// Messages on a network that comes and goes: written with the browser offline, a message waits
// in the thread and reaches the server once when the browser is online again, without a second
// tap; a send still on its way when the patient leaves the thread ends as one message.
import { REQUEST_LIMIT_MS } from '../proof.mjs';
import { VISIBLE, signInAsPatient, until } from '../steps.mjs';

const AMARA = 'usr-dr-amara';
const SENDS = '/api/v1/messages/direct';
const WAITING = 'Waiting for network';
const FIELD = { name: 'Write a message', exact: true };

async function openAmara(page) {
  await page.getByRole('button', { name: /^Dr\. Amara Nwosu, / }).click();
  await page.getByRole('textbox', FIELD).waitFor(VISIBLE);
  await page.getByText('Please send me your readings from this week.').last().waitFor(VISIBLE);
}

async function compose(page, text) {
  await page.getByRole('textbox', FIELD).fill(text);
  await page.getByRole('button', { name: 'Send', exact: true }).click();
}

/** The sends the page made, with their keys. */
function watchSends(page) {
  const keys = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && new URL(request.url()).pathname === SENDS) {
      keys.push(request.headers()['idempotency-key'] ?? '');
    }
  });
  return keys;
}

/** What the server holds of Amina's messages to Dr. Amara with this text. */
async function stored(baseUrl, text) {
  const headers = { 'Content-Type': 'application/json', 'X-Locale': 'en' };
  const login = await fetch(`${baseUrl}/api/v1/auth/login`, {
    method: 'POST',
    headers,
    body: JSON.stringify({
      email: 'amina@halvine.test',
      password: 'amina-demo-2025',
      device: { platform: 'android', name: 'Journey check', appVersion: '1.0.0' },
    }),
  }).then((r) => r.json());
  const answer = await fetch(`${baseUrl}/api/v1/messages/direct/${AMARA}`, {
    headers: { ...headers, Authorization: `Bearer ${login.token}` },
  });
  const body = await answer.json();
  if (!Array.isArray(body.messages)) {
    throw new Error(`the thread read answered ${answer.status} ${JSON.stringify(body)}`);
  }
  return body.messages.filter((m) => m.senderId === 'usr-amina' && m.message === text).length;
}

export const journeys = [
  {
    name: 'a message written offline waits, then reaches the server once when back online',
    timeoutMs: 90_000,
    async run({ page, baseUrl, screenshot }) {
      const keys = watchSends(page);
      await signInAsPatient(page, baseUrl);
      await page.getByRole('button', { name: 'Messages (3)', exact: true }).click();
      await openAmara(page);
      const text = 'Offline reading: 134 over 88.';
      await page.context().setOffline(true);
      await compose(page, text);
      await page.getByText(WAITING, { exact: true }).waitFor(VISIBLE);
      if ((await page.getByRole('textbox', FIELD).inputValue()) !== '') {
        throw new Error('the composer still holds the waiting message');
      }
      // A read fails meanwhile: the thread says so, with the time of the last good one.
      await page
        .getByText(/^This conversation could not be refreshed\. Last updated at /)
        .waitFor(VISIBLE);
      await screenshot('offline-waiting');
      if (keys.length !== 0) throw new Error(`${keys.length} sends while offline`);

      await page.context().setOffline(false);
      await until(
        'the waiting mark goes',
        async () => (await page.getByText(WAITING, { exact: true }).count()) === 0,
      );
      await page.getByText(text, { exact: true }).waitFor(VISIBLE);
      // A few reads later: still once, on the page and on the server.
      await page.waitForTimeout(6000);
      const shown = await page.getByText(text, { exact: true }).count();
      if (shown !== 1) throw new Error(`the message shows ${shown} times`);
      const copies = await stored(baseUrl, text);
      if (copies !== 1) throw new Error(`the server holds ${copies} copies`);
      if (new Set(keys).size !== 1) throw new Error(`sent with ${new Set(keys).size} keys`);
      await screenshot('offline-sent');
    },
  },
  {
    name: 'a send still on its way when the patient leaves ends as one message',
    timeoutMs: 120_000,
    async run({ page, baseUrl, admin }) {
      await signInAsPatient(page, baseUrl);
      await page.getByRole('button', { name: 'Messages (3)', exact: true }).click();
      // Answered in time, and answered only after the app gave up waiting.
      for (const [text, delayMs] of [
        ['Left at once: 129 over 83.', REQUEST_LIMIT_MS - 1000],
        ['Left at once, slow line: 131 over 84.', REQUEST_LIMIT_MS + 2500],
      ]) {
        await openAmara(page);
        await admin('POST', 'faults', {
          rules: [{ method: 'POST', path: SENDS, delayMs, times: 1 }],
        });
        await compose(page, text);
        await page.goBack();
        await page.getByRole('button', { name: /^Dr\. Amara Nwosu, / }).waitFor(VISIBLE);
        await page.waitForTimeout(delayMs + 1000);
        await openAmara(page);
        await page.getByText(text, { exact: true }).waitFor(VISIBLE);
        await until(
          'the waiting mark goes',
          async () => (await page.getByText(WAITING, { exact: true }).count()) === 0,
        );
        const field = await page.getByRole('textbox', FIELD).inputValue();
        if (field !== '') throw new Error(`the composer still holds "${field}"`);
        await page.waitForTimeout(6000);
        const shown = await page.getByText(text, { exact: true }).count();
        if (shown !== 1) throw new Error(`"${text}" shows ${shown} times`);
        const copies = await stored(baseUrl, text);
        if (copies !== 1) throw new Error(`the server holds ${copies} copies of "${text}"`);
        await page.goBack();
      }
    },
  },
];
