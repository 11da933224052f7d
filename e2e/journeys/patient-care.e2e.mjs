// What a patient meets when things go wrong or are read differently: a first load that fails,
// the dialog from the keyboard, and the cancel dialog in French at 200 % zoom.
import { VISIBLE, openFrom } from '../steps.mjs';

const HIDDEN = { state: 'hidden', timeout: 10000 };
const INBOX = '/api/v1/notification-center/inbox';

const ENGLISH = {
  email: 'Email',
  password: 'Password',
  submit: 'Sign in',
  hello: 'Hello, Amina Odhiambo',
  myVisits: 'My visits',
  cancel: 'Cancel visit',
  keep: 'Keep it',
  confirmTitle: 'Cancel this visit?',
};
const FRENCH = {
  email: 'Adresse e-mail',
  password: 'Mot de passe',
  submit: 'Se connecter',
  hello: 'Bonjour Amina Odhiambo',
  myVisits: 'Mes rendez-vous',
  cancel: 'Annuler le rendez-vous',
  keep: 'Garder le rendez-vous',
  confirmTitle: 'Annuler ce rendez-vous\u00a0?',
};

const SWAHILI = {
  email: 'Barua pepe',
  password: 'Nenosiri',
  submit: 'Ingia',
  hello: 'Habari, Amina Odhiambo',
  myVisits: 'Miadi yangu',
  bookVisit: 'Weka miadi',
};

/** Texts on the visible screen whose words run past their box (cut or overflowing). */
const cutTexts = (page) =>
  page.evaluate(() =>
    Array.from(document.querySelectorAll('div[dir="auto"]'))
      .filter((el) => {
        const box = el.getBoundingClientRect();
        return box.width > 0 && box.height > 0 && box.right > 0 && box.left < window.innerWidth;
      })
      .filter(
        (el) =>
          el.scrollWidth > el.clientWidth + 1 ||
          el.getBoundingClientRect().right > window.innerWidth + 1 ||
          el.getBoundingClientRect().left < -1,
      )
      .map((el) => el.textContent),
  );

async function signIn(page, baseUrl, words = ENGLISH) {
  await page.goto(baseUrl);
  await page.getByRole('textbox', { name: words.email, exact: true }).fill('amina@halvine.test');
  await page.getByRole('textbox', { name: words.password, exact: true }).fill('amina-demo-2025');
  await page.getByRole('button', { name: words.submit, exact: true }).click();
  await page.getByText(words.hello).waitFor(VISIBLE);
}

/** Home → the visits list → the visit with Grace Achieng (two days ahead) → "Cancel visit". */
async function openCancelDialog(page, words = ENGLISH) {
  await openFrom(
    page.getByRole('button', { name: words.myVisits, exact: true }),
    page.getByText(words.hello),
  );
  await page
    .getByRole('button', { name: /Grace Achieng/ })
    .first()
    .click();
  const cancel = page
    .getByRole('button', { name: words.cancel, exact: true })
    .locator('visible=true');
  await cancel.waitFor(VISIBLE);
  await cancel.click();
  const dialog = page.getByRole('alertdialog', { name: words.confirmTitle });
  await dialog.waitFor(VISIBLE);
  return dialog;
}

const focusedLabel = (page) =>
  page.evaluate(() => document.activeElement?.getAttribute('aria-label'));
const focusInDialog = (page) =>
  page.evaluate(() => Boolean(document.activeElement?.closest('[role="alertdialog"]')));

export const journeys = [
  {
    name: 'a first load that fails offers Try again and recovers',
    async run({ page, baseUrl, admin, screenshot }) {
      await admin('POST', 'faults', {
        rules: [{ method: 'GET', path: INBOX, status: 500, times: 1 }],
      });
      await signIn(page, baseUrl);
      await page
        .getByText('Something went wrong. Check your connection and try again.')
        .waitFor(VISIBLE);
      if (await page.getByText('Loading…', { exact: true }).isVisible()) {
        throw new Error('"Loading…" stays under the failure line.');
      }
      await screenshot('care-home-failed');
      await page.getByRole('button', { name: 'Try again', exact: true }).click();
      await page.getByRole('button', { name: /^Welcome to halvine, / }).waitFor(VISIBLE);
      await page.getByRole('button', { name: 'Try again', exact: true }).waitFor(HIDDEN);
    },
  },
  {
    name: 'the dialog holds focus and closes on Escape',
    async run({ page, baseUrl }) {
      await signIn(page, baseUrl);
      const dialog = await openCancelDialog(page);
      // Focus starts on the safe choice and stays inside however far Tab goes.
      if ((await focusedLabel(page)) !== ENGLISH.keep) {
        throw new Error(`focus starts on ${await focusedLabel(page)}, not "Keep it"`);
      }
      for (const key of ['Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab']) {
        await page.keyboard.press(key);
        if (!(await focusInDialog(page))) throw new Error(`${key} left the dialog`);
      }
      await page.keyboard.press('Escape');
      await dialog.waitFor(HIDDEN);
      // Escape is "Keep it": the visit stays, its actions too.
      await page
        .getByRole('button', { name: ENGLISH.cancel, exact: true })
        .locator('visible=true')
        .waitFor(VISIBLE);
      // The header's back button: a full touch target, announced as "Back".
      const back = page.getByRole('button', { name: 'Back', exact: true }).locator('visible=true');
      const box = await back.boundingBox();
      if (!box || box.width < 48 || box.height < 48) {
        throw new Error(`the back button is ${JSON.stringify(box)}`);
      }
    },
  },
  {
    name: 'the cancel dialog at 200 % zoom in French fits the screen',
    locale: 'fr-FR',
    async run({ page, baseUrl, screenshot }) {
      // 200 % zoom of the 420 px wide phone: the page lays out in half the width.
      await page.setViewportSize({ width: 210, height: 430 });
      await signIn(page, baseUrl, FRENCH);
      const dialog = await openCancelDialog(page, FRENCH);
      await screenshot('care-cancel-dialog-fr-200');
      const width = 210;
      for (const name of [FRENCH.keep, FRENCH.cancel]) {
        const box = await dialog.getByRole('button', { name, exact: true }).boundingBox();
        if (!box || box.x < 0 || box.x + box.width > width + 0.5) {
          throw new Error(`"${name}" runs off the screen: ${JSON.stringify(box)}`);
        }
      }
      const clipped = await dialog.evaluate((root) =>
        Array.from(root.querySelectorAll('div'))
          .filter((el) => el.children.length === 0 && el.textContent)
          .some((el) => el.scrollWidth > el.clientWidth + 1),
      );
      if (clipped) throw new Error('a text in the dialog is cut');
      await page.getByRole('button', { name: FRENCH.keep, exact: true }).click();
      await dialog.waitFor(HIDDEN);
    },
  },
  {
    name: 'names and statuses wrap at 200 % zoom in Swahili',
    locale: 'sw-KE',
    async run({ page, baseUrl, screenshot }) {
      await page.setViewportSize({ width: 210, height: 430 });
      await signIn(page, baseUrl, SWAHILI);
      await page
        .getByText(/^Pamoja na Dr\. Amara Nwosu/)
        .first()
        .waitFor(VISIBLE);
      const check = async (where) => {
        await screenshot(`care-${where}-sw-200`);
        const cut = await cutTexts(page);
        if (cut.length > 0) throw new Error(`${where}: cut texts ${JSON.stringify(cut)}`);
      };
      await check('home');
      await page.getByRole('button', { name: SWAHILI.myVisits, exact: true }).click();
      await page
        .getByRole('heading', { name: /./ })
        .locator('visible=true')
        .first()
        .waitFor(VISIBLE);
      await page.waitForTimeout(500);
      await check('visits');
      await page
        .getByRole('button', { name: SWAHILI.bookVisit, exact: true })
        .locator('visible=true')
        .click();
      await page.getByRole('button', { name: /^Dr\. Joseph Mwangi,/ }).waitFor(VISIBLE);
      await check('directory');
    },
  },
];
