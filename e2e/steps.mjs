// Steps that many journeys share.

/** How long a journey waits for something to show: the first paint of a cold export is slow. */
export const VISIBLE = { state: 'visible', timeout: 30000 };

/** Signs in as the password-only demo patient and waits for Home. */
export async function signInAsPatient(page, baseUrl) {
  await page.goto(baseUrl);
  await page.getByRole('textbox', { name: 'Email', exact: true }).fill('amina@halvine.test');
  await page.getByRole('textbox', { name: 'Password', exact: true }).fill('amina-demo-2025');
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
  await page.getByText('Hello, Amina Odhiambo').waitFor(VISIBLE);
}
