// Joining a visit's video call from its detail, leaving it, and a visit that has ended. No room
// server runs here, so the connected view reports the failed connection in its status line.
import { VISIBLE, signInAsPatient } from '../steps.mjs';

const NETWORK = "Couldn't connect. Check your internet connection and try again.";

/** Home → "My visits" → the confirmed visit with Dr. Amara Nwosu, which opens in minutes. */
async function openSoonVisit(page) {
  await page.getByRole('button', { name: 'My visits', exact: true }).click();
  await page.getByRole('button', { name: /^With Dr\. Amara Nwosu, .*, Confirmed$/ }).click();
  await page.getByRole('heading', { name: 'With Dr. Amara Nwosu' }).waitFor(VISIBLE);
}

const visible = (page, role, name) =>
  page.getByRole(role, { name, exact: true }).locator('visible=true');

async function expectNoButton(page, name) {
  if ((await visible(page, 'button', name).count()) > 0) {
    throw new Error(`"${name}" is offered where it should not be.`);
  }
}

export const journeys = [
  {
    name: 'joins a visit from its detail, leaves through the alert and goes back',
    async run({ page, baseUrl, screenshot }) {
      // The room client comes down only when a call starts.
      const scripts = [];
      page.on('response', (r) => {
        if (new URL(r.url()).pathname.endsWith('.js')) scripts.push(r.url());
      });
      const roomClientLoaded = () => scripts.some((url) => url.includes('livekit-client'));
      // And it really tries the room server named in the grant.
      const sockets = [];
      page.on('websocket', (socket) => sockets.push(new URL(socket.url()).host));
      await signInAsPatient(page, baseUrl);
      await openSoonVisit(page);
      if (roomClientLoaded()) throw new Error('The room client was loaded before any call.');
      await page.getByRole('button', { name: 'Join video visit', exact: true }).click();

      // The connected view: the status line tells of the missing server, and with no room
      // nothing was published, so the microphone and camera controls offer to turn them on.
      await visible(page, 'button', 'Leave').waitFor(VISIBLE);
      await page.getByText(NETWORK, { exact: true }).waitFor(VISIBLE);
      await visible(page, 'button', 'Unmute').waitFor(VISIBLE);
      await visible(page, 'button', 'Camera on').waitFor(VISIBLE);
      if (!roomClientLoaded()) throw new Error('The call ran without loading the room client.');
      if (!sockets.includes('127.0.0.1:7880'))
        throw new Error('No attempt to reach the room server.');
      await screenshot('call-connected-view');

      await visible(page, 'button', 'Leave').click();
      const alert = page.getByRole('alertdialog', { name: 'Leave the visit?' });
      await alert.waitFor(VISIBLE);
      await alert.getByText('You can join again while the visit is still on.').waitFor(VISIBLE);
      await alert.getByRole('button', { name: 'Leave', exact: true }).click();

      await page.getByText('You left the visit.', { exact: true }).waitFor(VISIBLE);
      await visible(page, 'button', 'Join again').waitFor(VISIBLE);
      await screenshot('call-left');
      await visible(page, 'button', 'Cancel').click();
      await page.getByRole('heading', { name: 'With Dr. Amara Nwosu' }).waitFor(VISIBLE);
      await visible(page, 'button', 'Join video visit').waitFor(VISIBLE);
    },
  },
  {
    name: 'a visit the server says has ended offers only Cancel',
    async run({ page, baseUrl, admin, screenshot }) {
      await signInAsPatient(page, baseUrl);
      await openSoonVisit(page);
      // The doctor closes the visit while the phone still shows it as joinable.
      const id = new URL(page.url()).pathname.split('/').pop();
      await admin('POST', 'end-visit', { appointmentId: id });
      await page.getByRole('button', { name: 'Join video visit', exact: true }).click();
      await page.getByText('This visit has ended.', { exact: true }).waitFor(VISIBLE);
      await visible(page, 'button', 'Cancel').waitFor(VISIBLE);
      for (const name of ['Try again', 'Join again', 'Open settings', 'Leave']) {
        await expectNoButton(page, name);
      }
      await screenshot('call-ended');
      await visible(page, 'button', 'Cancel').click();
      await page.getByRole('heading', { name: 'With Dr. Amara Nwosu' }).waitFor(VISIBLE);
    },
  },
];
