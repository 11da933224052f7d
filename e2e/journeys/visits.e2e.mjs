// Booking a visit from Home, moving it and cancelling it; and a time taken meanwhile.
import { VISIBLE, dayLabel, signInAsPatient, timeLabel, whenText } from '../steps.mjs';

/**
 * Must be the id of the practitioner that openJosephsTimes picks by name; otherwise the times
 * asked of the server would not be those on the screen.
 */
const JOSEPH = 'usr-dr-joseph';

/** Home → "Book a visit" → search → Dr. Joseph Mwangi's open times. */
async function openJosephsTimes(page) {
  // Needs Home on the screen, so the patient must be signed in first.
  await page.getByRole('button', { name: 'Book a visit', exact: true }).click();
  await page.getByRole('textbox', { name: 'Search by name, specialty or clinic' }).fill('skin');
  await page.getByRole('button', { name: /^Dr\. Joseph Mwangi,/ }).click();
  await page.getByRole('heading', { name: 'Choose a time' }).waitFor(VISIBLE);
}

/**
 * The day comes first, since the time is looked up among those shown for it. This only selects:
 * the caller still presses the Book or Move button.
 */
async function chooseTime(page, iso) {
  await page.getByRole('button', { name: dayLabel(iso), exact: true }).click();
  await page.getByRole('button', { name: timeLabel(iso), exact: true }).click();
}

async function dismissDialog(page, title, button = 'OK') {
  // The button is looked up inside the dialog because the page behind can have one with the same
  // name, as "Cancel visit" does. Waiting for the dialog to go keeps it from catching the next
  // click.
  const dialog = page.getByRole('alertdialog', { name: title });
  await dialog.waitFor(VISIBLE);
  await dialog.getByRole('button', { name: button, exact: true }).click();
  await dialog.waitFor({ state: 'hidden' });
}

// An open time of Dr. Joseph Mwangi from tomorrow on, clear of the patient's own visits.
async function josephsTime(admin, nth) {
  // The server picks the time by nth, so the journeys carry no fixed dates.
  const { scheduledAt } = await admin('GET', `slot?practitionerId=${JOSEPH}&days=1&nth=${nth}`);
  return scheduledAt;
}

export const journeys = [
  {
    name: 'books a visit from Home, then moves and cancels it',
    async run({ page, baseUrl, admin, screenshot }) {
      // Both times are read before anything is booked, so 2 and 5 count over the same open times
      // and give two different ones.
      const first = await josephsTime(admin, 2);
      const later = await josephsTime(admin, 5);
      await signInAsPatient(page, baseUrl);
      await openJosephsTimes(page);
      await screenshot('visits-directory-times');

      await chooseTime(page, first);
      await page
        .getByRole('textbox', { name: 'What would you like to talk about? (optional)' })
        .fill('An itchy rash on my arm.');
      // The digit in the pattern ties it to the confirming button, which names the chosen time;
      // "Book a visit" and "Book again" have none.
      await page.getByRole('button', { name: /^Book .*\d/ }).click();
      // The web build has no push: no reminder is promised.
      await dismissDialog(
        page,
        /^Booked for .+ with Dr\. Joseph Mwangi\. Notifications are off on this phone, so no reminder will come/,
      );

      // The new visit's detail, with Home right below it.
      await page.getByRole('heading', { name: 'With Dr. Joseph Mwangi' }).waitFor(VISIBLE);
      await page.getByText('Reason: An itchy rash on my arm.').waitFor(VISIBLE);
      await screenshot('visits-booked-detail');
      await page.goBack();
      await page.getByText('Hello, Amina Odhiambo').waitFor(VISIBLE);

      // Move it from the visits list.
      await page.getByRole('button', { name: 'My visits', exact: true }).click();
      await page.getByRole('button', { name: /^With Dr\. Joseph Mwangi, Confirmed, / }).click();
      await page.getByRole('button', { name: 'Change time', exact: true }).click();
      await page.getByRole('heading', { name: 'Choose a time' }).waitFor(VISIBLE);
      await chooseTime(page, later);
      await page.getByRole('button', { name: /^Move to / }).click();
      await dismissDialog(page, /^Your visit is now /);
      await page.getByRole('heading', { name: 'With Dr. Joseph Mwangi' }).waitFor(VISIBLE);
      // Compares the whole text with the second time, so a detail still showing the first one
      // fails.
      await page.getByText(whenText(later), { exact: true }).waitFor(VISIBLE);
      await screenshot('visits-moved-detail');
      // Returns the colour the browser has resolved, so two statuses can be compared as strings
      // whatever styles set them.
      const statusColour = async (word) => {
        const status = page.getByText(word, { exact: true }).locator('visible=true').first();
        await status.waitFor(VISIBLE);
        return status.evaluate((node) => getComputedStyle(node).color);
      };
      // Has to be read before cancelling, while the visit still shows this status.
      const confirmed = await statusColour('Confirmed');

      // And cancel it.
      await page.getByRole('button', { name: 'Cancel visit', exact: true }).click();
      // The first dialog asks and needs its own "Cancel visit" pressed; the second only reports
      // and takes the default OK.
      await dismissDialog(page, 'Cancel this visit?', 'Cancel visit');
      await dismissDialog(page, 'Visit cancelled.');
      // The reason says "Cancelled" itself, so it is not said twice.
      await page.getByText('Cancelled by Amina Odhiambo.', { exact: true }).waitFor(VISIBLE);
      // The exact match passes over the longer "Cancelled by" line and finds the status alone.
      const cancelled = await statusColour('Cancelled');
      if (cancelled === confirmed)
        throw new Error(`"Cancelled" is in the confirmed colour (${confirmed}).`);
      await page.getByRole('button', { name: 'Book again', exact: true }).waitFor(VISIBLE);
      // The count does not wait, so it follows the wait for "Book again", which shows that the
      // cancelled state is drawn.
      if ((await page.getByRole('button', { name: 'Change time', exact: true }).count()) > 0) {
        throw new Error('A cancelled visit still offers "Change time".');
      }
      await screenshot('visits-cancelled-detail');
    },
  },
  {
    name: 'a time taken meanwhile is reported and the times reload without it',
    async run({ page, baseUrl, admin, screenshot }) {
      const wanted = await josephsTime(admin, 2);
      await signInAsPatient(page, baseUrl);
      await openJosephsTimes(page);
      await chooseTime(page, wanted);

      // Another patient takes the time; the reload is held back a moment so the line is seen.
      await admin('POST', 'take-slot', { practitionerId: JOSEPH, scheduledAt: wanted });
      // Set after the times have loaded and before Book is pressed, so the single 1.5-second delay
      // falls on the reload and not on the first load.
      await admin('POST', 'faults', {
        rules: [
          {
            method: 'GET',
            path: '/api/v1/scheduling/practitioners/:id/slots',
            delayMs: 1500,
            times: 1,
          },
        ],
      });
      await page.getByRole('button', { name: /^Book .*\d/ }).click();
      await page.getByText('That time was just taken. Please choose another.').waitFor(VISIBLE);
      await screenshot('visits-time-taken');

      // The reload drops the taken time; the line stays until another time is picked.
      await page.getByRole('button', { name: dayLabel(wanted), exact: true }).click();
      // Detached means gone from the page, not merely hidden. It proves something only because the
      // day was selected again just before.
      await page
        .getByRole('button', { name: timeLabel(wanted), exact: true })
        .waitFor({ state: 'detached', timeout: 10000 });
      if ((await page.getByRole('button', { name: /^Book .*\d/ }).count()) > 0) {
        throw new Error('The confirmation panel is still shown after the conflict.');
      }
      const taken = page.getByText('That time was just taken. Please choose another.');
      // Reads the state at once; by now the missing time has shown that the reload is over.
      if (!(await taken.isVisible())) throw new Error('The conflict line went with the reload.');
      await screenshot('visits-times-reloaded');
      // Asked for afresh, after the wanted time was taken, so the answer comes from the times
      // still open.
      await chooseTime(page, await josephsTime(admin, 3));
      await taken.waitFor({ state: 'hidden', timeout: 10000 });
    },
  },
];
