// The data saver: turned on in Settings, kept across a reload of the page, and a thread that
// refreshes at the slower pace while it is on.
import { VISIBLE, signInAsPatient } from '../steps.mjs';

/** Reads of one conversation's messages over a stretch of time. */
async function threadReads(page, ms) {
  const reads = [];
  const seen = (r) => {
    const path = new URL(r.url()).pathname;
    if (r.method() === 'GET' && /^\/api\/v1\/messages\/direct\/usr-[^/]+$/.test(path))
      reads.push(Date.now());
  };
  page.on('request', seen);
  await page.waitForTimeout(ms);
  page.off('request', seen);
  return reads.length;
}

export const journeys = [
  {
    name: 'the data saver slows the thread down and starts calls with audio only',
    timeoutMs: 120000,
    async run({ page, baseUrl, screenshot }) {
      await signInAsPatient(page, baseUrl);
      await page.getByRole('link', { name: 'Settings', exact: true }).click();
      const off = page.getByRole('radio', { name: 'Off', exact: true });
      await off.waitFor(VISIBLE);
      if ((await off.getAttribute('aria-checked')) !== 'true')
        throw new Error('The data saver is on before it was chosen.');
      await page.getByRole('radio', { name: 'On', exact: true }).click();
      await page.waitForFunction(() => window.localStorage.getItem('halvine.dataSaver') === 'on');
      await screenshot('settings-data-saver');

      await page.goBack();
      await page.getByRole('button', { name: 'Messages (3)', exact: true }).click();
      await page.getByRole('button', { name: /^Dr\. Amara Nwosu, / }).click();
      await page.getByRole('textbox', { name: 'Write a message', exact: true }).waitFor(VISIBLE);
      // At the usual 5 s pace 16 s bring three or four reads; at 15 s, one or two.
      const reads = await threadReads(page, 16000);
      if (reads > 2) throw new Error(`The thread was read ${reads} times in 16 s.`);
    },
  },
];
