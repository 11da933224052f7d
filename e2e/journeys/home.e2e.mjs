// Home's inbox: reading an entry marks it read, and "Mark all as read" clears the rest.
import { atDoubleText, catalog } from '../proof.mjs';
import { VISIBLE, signInAsPatient, until } from '../steps.mjs';

// The screens below the top one stay in the page; only the visible dots are Home's own.
const dots = (page) => page.getByTestId('unread-dot').locator('visible=true');

const expectDots = (page, count) =>
  until(`${count} unread dots`, async () => (await dots(page).count()) === count || undefined);

export const journeys = [
  {
    name: 'reads an inbox entry and sees it read back on Home',
    async run({ page, baseUrl, screenshot }) {
      await signInAsPatient(page, baseUrl);
      // An entry is announced as its title, body and time.
      const entry = page.getByRole('button', { name: /^New message from Dr\. Amara Nwosu, / });
      await entry.waitFor(VISIBLE);
      await page.getByRole('button', { name: /^Welcome to halvine, / }).waitFor(VISIBLE);
      await expectDots(page, 4);
      await screenshot('home-inbox');

      await entry.click();
      await page.getByRole('button', { name: 'Open conversation', exact: true }).waitFor(VISIBLE);
      // Home's preview of the same text stays in the page under the detail.
      await page
        .getByText('Please send me your readings from this week.')
        .locator('visible=true')
        .waitFor(VISIBLE);
      await screenshot('notification-detail');

      await page.goBack();
      await page.getByText('Hello, Amina Odhiambo').waitFor(VISIBLE);
      await expectDots(page, 3);
    },
  },
  {
    name: '"Mark all as read" clears the dots',
    async run({ page, baseUrl, screenshot }) {
      await signInAsPatient(page, baseUrl);
      await expectDots(page, 4);
      await page.getByRole('button', { name: 'Mark all as read', exact: true }).click();
      await expectDots(page, 0);
      await page
        .getByRole('button', { name: 'Mark all as read', exact: true })
        .waitFor({ state: 'hidden', timeout: 15000 });
      await screenshot('home-all-read');
    },
  },
  {
    name: 'the French Home at 200 % text breaks no word inside a button',
    locale: 'fr-FR',
    async run({ page, baseUrl, screenshot }) {
      const t = await catalog('fr');
      await page.goto(baseUrl);
      await page
        .getByRole('textbox', { name: t['signIn.email'], exact: true })
        .fill('amina@halvine.test');
      await page
        .getByRole('textbox', { name: t['signIn.password'], exact: true })
        .fill('amina-demo-2025');
      await page.getByRole('button', { name: t['signIn.submit'], exact: true }).click();
      await page.getByText(t['home.hello'].replace('{name}', 'Amina Odhiambo')).waitFor(VISIBLE);
      const book = page.getByRole('button', { name: t['home.bookVisit'], exact: true });
      await book.waitFor(VISIBLE);
      const { problems, restore } = await atDoubleText(page);
      await screenshot('home-fr-200');
      // "Prendre rendez-vous" and "Mes rendez-vous" take the width they need, one per row.
      const [first, second] = await Promise.all([
        book.boundingBox(),
        page.getByRole('button', { name: t['home.myVisits'], exact: true }).boundingBox(),
      ]);
      await restore();
      if (problems.length > 0) throw new Error(`at 200 % text:\n${problems.join('\n')}`);
      if (!first || !second) throw new Error('the two visit buttons are not both shown');
      // On one line they share a height; else each has a line to itself.
      if (Math.abs(first.y - second.y) < 1 && Math.abs(first.height - second.height) > 1)
        throw new Error(`uneven buttons: ${first.height} and ${second.height} px high`);
    },
  },
];
