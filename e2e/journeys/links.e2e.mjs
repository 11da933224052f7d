// Addresses that try to act for the patient: a name in a thread's address never renames the
// practitioner the patient is writing to.
import { VISIBLE, signInAsPatient, until } from '../steps.mjs';

async function changeAddress(page, path) {
  await page.evaluate((to) => {
    window.history.pushState({}, '', to);
    window.dispatchEvent(new PopStateEvent('popstate', { state: window.history.state }));
  }, path);
}

const shown = (page, text) => page.getByText(text, { exact: true }).locator('visible=true');

export const journeys = [
  {
    name: "a thread's address naming another practitioner shows the counterpart's own name",
    async run({ page, baseUrl, screenshot }) {
      await signInAsPatient(page, baseUrl);
      await changeAddress(page, '/messages/usr-nurse-samuel?name=Dr.%20Amara%20Nwosu');
      await page.getByRole('textbox', { name: 'Write a message', exact: true }).waitFor(VISIBLE);
      await shown(page, 'Samuel Okafor').first().waitFor(VISIBLE);
      // The address's name may stand in only while the records load; then it must be gone.
      await until(
        'no "Dr. Amara Nwosu" on the thread',
        async () => (await shown(page, 'Dr. Amara Nwosu').count()) === 0,
        { timeout: 10000 },
      );
      await screenshot('thread-named-by-record');
    },
  },
];
