// Home's inbox: reading an entry marks it read, and "Mark all as read" clears the rest.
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
];
