// Updates as the demo server publishes them: an offered build and a required one. The web build
// reads the same manifest and gate as the phone; it only cannot download or install.
import { VISIBLE, signInAsPatient } from '../steps.mjs';

// The release the demo server starts with; a journey that changes it puts it back.
const SEEDED = { versionCode: 2, version: '1.1.0', minVersionCode: 1 };
const SIX_HOURS = 6 * 60 * 60 * 1000;

/** The tab is hidden and shown again, as the phone leaving and entering the app. */
async function leaveAndReturn(page) {
  await page.evaluate(() => {
    for (const state of ['hidden', 'visible']) {
      Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    }
  });
}

export const journeys = [
  {
    name: "a newer build shows Home's banner and the update screen with its notes and Later",
    async run({ page, baseUrl, admin, screenshot }) {
      await admin('POST', 'update', { ...SEEDED, version: '1.4.0', versionCode: 5 });
      try {
        await signInAsPatient(page, baseUrl);
        const banner = page.getByRole('button', { name: /^New update available: 1\.4\.0/ });
        await banner.waitFor(VISIBLE);
        await screenshot('home-update-banner');

        await banner.click();
        await page.getByText('A new version of halvine is ready: 1.4.0.').waitFor(VISIBLE);
        await page.getByText("What's new").waitFor(VISIBLE);
        await page.getByText(/Clearer visit reminders and faster sign-in\./).waitFor(VISIBLE);
        await screenshot('update-screen');
        // A browser installs nothing: the offer stands, the button stays disabled.
        const install = page.getByRole('button', { name: 'Update now', exact: true });
        if ((await install.getAttribute('aria-disabled')) !== 'true') {
          throw new Error('the browser offers to install a package');
        }

        await page.getByRole('button', { name: 'Later', exact: true }).click();
        await page
          .getByText('A new version of halvine is ready: 1.4.0.')
          .waitFor({ state: 'hidden', timeout: 15000 });
        await page.getByText('Hello, Amina Odhiambo').waitFor(VISIBLE);
      } finally {
        await admin('POST', 'update', SEEDED);
      }
    },
  },
  {
    name: 'a minimum above the installed build holds the app behind the gate until it is lowered',
    async run({ page, baseUrl, admin, screenshot }) {
      await admin('POST', 'update', { versionCode: 3, version: '1.2.0', minVersionCode: 3 });
      try {
        // The clock is ours, so six hours can pass between two visits to the app.
        await page.clock.install();
        await page.goto(baseUrl);
        await page.getByText('Update required').waitFor(VISIBLE);
        await page
          .getByText(
            'This version of halvine is no longer supported. Update to 1.2.0 to keep using it.',
          )
          .waitFor(VISIBLE);
        await screenshot('required-update-gate');

        // No "Later", and the sign-in form below takes no input.
        if ((await page.getByRole('button', { name: 'Later', exact: true }).count()) > 0) {
          throw new Error('the gate offers a way past it');
        }
        const email = page.getByRole('textbox', { name: 'Email', exact: true });
        const reached = await email
          .click({ timeout: 2000 })
          .then(() => true)
          .catch(() => false);
        if (reached) throw new Error('the sign-in form under the gate took a click');

        await admin('POST', 'update', { minVersionCode: 1 });
        await page.clock.fastForward(SIX_HOURS);
        await leaveAndReturn(page);
        await page.getByText('Update required').waitFor({ state: 'hidden', timeout: 15000 });
        await email.fill('amina@halvine.test');
      } finally {
        await admin('POST', 'update', SEEDED);
      }
    },
  },
];
