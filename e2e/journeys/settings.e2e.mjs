// Settings: the language, signing out another device, and signing out of this one.
// The app lock cannot be tried here: a browser has no check of the phone's owner, so the web
// build never locks (its lock switch stays disabled with the set-up note).
import { VISIBLE, until } from '../steps.mjs';

const AMINA = { email: 'amina@halvine.test', password: 'amina-demo-2025' };

async function signIn(page, baseUrl) {
  await page.goto(baseUrl);
  await page.getByRole('textbox', { name: 'Email', exact: true }).fill(AMINA.email);
  await page.getByRole('textbox', { name: 'Password', exact: true }).fill(AMINA.password);
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
  await page.getByText('Hello, Amina Odhiambo').waitFor(VISIBLE);
}

async function openSettings(page) {
  await page.getByRole('link', { name: 'Settings', exact: true }).click();
  await page.getByText('Language', { exact: true }).locator('visible=true').waitFor(VISIBLE);
}

const radio = (page, name) => page.getByRole('radio', { name, exact: true });
// Screens below the top one stay in the page: count only what shows.
const visible = (locator) => locator.locator('visible=true');

const expectCount = (locator, count) =>
  until(`${count} shown`, async () => (await visible(locator).count()) === count || undefined);

export const journeys = [
  {
    name: 'switches Settings to French and back to English',
    async run({ page, baseUrl, screenshot }) {
      await signIn(page, baseUrl);
      await openSettings(page);
      await radio(page, 'Français').click();
      await visible(page.getByText('Langue', { exact: true })).waitFor(VISIBLE);
      await visible(page.getByRole('button', { name: 'Se déconnecter', exact: true })).waitFor(
        VISIBLE,
      );
      if ((await radio(page, 'Français').getAttribute('aria-checked')) !== 'true')
        throw new Error('the French chip is not announced as chosen');
      await screenshot('settings-french');
      await radio(page, 'English').click();
      await visible(page.getByText('Language', { exact: true })).waitFor(VISIBLE);
      await visible(page.getByRole('button', { name: 'Sign out', exact: true })).waitFor(VISIBLE);
    },
  },
  {
    // A page turns its direction at once, so the browser needs no restart (the note is for the
    // phone, which applies a direction only from the next start).
    name: 'chooses العربية: Arabic texts, laid out right to left at once',
    async run({ page, baseUrl, screenshot }) {
      await signIn(page, baseUrl);
      await openSettings(page);
      await radio(page, 'العربية').click();
      await visible(page.getByText('اللغة', { exact: true })).waitFor(VISIBLE);
      const dir = await page.evaluate(() => document.documentElement.dir);
      if (dir !== 'rtl') throw new Error(`the page runs ${dir || 'ltr'}`);
      await screenshot('settings-arabic');
      await radio(page, 'English').click();
      await visible(page.getByText('Language', { exact: true })).waitFor(VISIBLE);
      if ((await page.evaluate(() => document.documentElement.dir)) !== 'ltr')
        throw new Error('the page did not turn back to left to right');
    },
  },
  {
    name: 'signs out another device, which leaves the list and lands on sign-in',
    async run({ page, baseUrl, screenshot }) {
      await signIn(page, baseUrl);
      // The same account on a second browser: the newest of the other devices.
      const other = await page
        .context()
        .browser()
        .newContext({ viewport: { width: 420, height: 860 } });
      try {
        const second = await other.newPage();
        await signIn(second, baseUrl);

        await openSettings(page);
        await page.getByRole('button', { name: 'Signed-in devices', exact: true }).click();
        // The web build's own session: what it runs in, not a phone.
        await visible(page.getByText('This browser', { exact: true })).waitFor(VISIBLE);
        const lastUsed = page.getByText(/^Last used /);
        await expectCount(lastUsed, 3);
        await visible(page.getByRole('button', { name: 'Sign out all other devices' })).waitFor(
          VISIBLE,
        );
        await screenshot('devices');

        await visible(page.getByRole('button', { name: 'Sign out', exact: true }))
          .first()
          .click();
        await expectCount(lastUsed, 2);
        await visible(page.getByText('Pixel 7', { exact: true })).waitFor(VISIBLE);
        await screenshot('devices-after-sign-out');

        // The signed-out browser finds out at its next request.
        await second.getByRole('button', { name: 'My visits', exact: true }).click();
        await second.getByText('Sign in to halvine').waitFor(VISIBLE);
      } finally {
        await other.close();
      }
    },
  },
  {
    name: 'signs out from Settings, asked first, and lands on sign-in',
    async run({ page, baseUrl, screenshot }) {
      await signIn(page, baseUrl);
      await openSettings(page);
      const signOut = () =>
        visible(page.getByRole('button', { name: 'Sign out', exact: true }))
          .first()
          .click();
      const asked = page.getByRole('alertdialog', { name: 'Sign out of halvine?' });
      // A slip is caught: the question comes first, and "Cancel" stays signed in.
      await signOut();
      await asked.waitFor(VISIBLE);
      await screenshot('sign-out-asked');
      await asked.getByRole('button', { name: 'Cancel', exact: true }).click();
      await asked.waitFor({ state: 'hidden' });
      await visible(page.getByRole('button', { name: 'Sign out', exact: true })).waitFor(VISIBLE);
      await signOut();
      await asked.getByRole('button', { name: 'Sign out', exact: true }).click();
      await page.getByText('Sign in to halvine').waitFor(VISIBLE);
      await page.getByRole('textbox', { name: 'Email', exact: true }).waitFor(VISIBLE);
      await screenshot('signed-out');
    },
  },
];
