// Opening the app signed out, and signing in.

export const journeys = [
  {
    name: 'opens on the sign-in screen',
    async run({ page, baseUrl, screenshot }) {
      await page.goto(baseUrl);
      await page.getByText('Sign in to halvine').waitFor({ state: 'visible', timeout: 30000 });
      await page.getByRole('textbox', { name: 'Email', exact: true }).waitFor({ state: 'visible' });
      await page
        .getByRole('textbox', { name: 'Password', exact: true })
        .waitFor({ state: 'visible' });
      await screenshot('sign-in');
    },
  },
  {
    name: 'signs in as the patient and lands on Home',
    async run({ page, baseUrl, screenshot }) {
      await page.goto(baseUrl);
      await page.getByRole('textbox', { name: 'Email', exact: true }).fill('  amina@halvine.test ');
      await page.getByRole('textbox', { name: 'Password', exact: true }).fill('amina-demo-2025');
      await page.getByRole('button', { name: 'Sign in', exact: true }).click();
      await page.getByText('Hello, Amina Odhiambo').waitFor({ state: 'visible', timeout: 30000 });
      await screenshot('home');
    },
  },
];
