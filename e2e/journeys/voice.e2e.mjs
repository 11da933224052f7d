// A voice note from chromium's fake microphone, played back in the thread: the web player fetches
// the audio with the bearer header, shows the position while playing and starts over at the end.

import { VISIBLE, signInAsPatient } from '../steps.mjs';

// Screens below the top one stay in the page: only what is visible belongs to the thread.
const visible = (locator) => locator.locator('visible=true');

export const journeys = [
  {
    name: 'plays a sent voice note from the server and starts it over at the end',
    async run({ page, baseUrl, screenshot }) {
      await signInAsPatient(page, baseUrl);
      await page.getByRole('button', { name: /^Messages \(\d+\)$/ }).click();
      await page.getByRole('button', { name: /^Dr\. Amara Nwosu, / }).click();

      const audioRequests = [];
      page.on('request', (request) => {
        if (/\/api\/v1\/messages\/direct\/[^/]+\/audio$/.test(request.url())) {
          audioRequests.push(request.headers().authorization ?? '');
        }
      });

      await visible(page.getByRole('button', { name: 'Record a voice note', exact: true })).click();
      // The clock runs while recording; Send at three seconds on it.
      await visible(page.getByText('● 0:03', { exact: true })).waitFor(VISIBLE);
      await screenshot('voice-recording');
      await visible(page.getByRole('button', { name: 'Send', exact: true })).click();

      const note = visible(page.getByRole('button', { name: /^Voice note 0:0[34]$/ }));
      await note.waitFor(VISIBLE);
      await note.click();
      await visible(page.getByText('❚❚', { exact: true })).waitFor(VISIBLE);
      await visible(page.getByText(/^🎤 0:0\d \/ 0:0\d$/)).waitFor(VISIBLE);
      await screenshot('voice-playing');

      // At the end: ▶ and the length alone again, ready to play from the start.
      await visible(page.getByText('❚❚', { exact: true })).waitFor({
        state: 'hidden',
        timeout: 15000,
      });
      await visible(page.getByText(/^🎤 0:0\d$/)).waitFor(VISIBLE);
      if (audioRequests.length !== 1 || !/^Bearer \S+$/.test(audioRequests[0])) {
        throw new Error(
          `the audio was requested ${audioRequests.length} times, not once with a token`,
        );
      }
    },
  },
];
