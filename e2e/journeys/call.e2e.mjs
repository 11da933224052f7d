// Joining a visit's video call from its detail through the check before joining, leaving it, a
// visit that has ended, and an address that lands on the call. No room server runs here, so the
// connected view reports the failed connection in its status line.
import { VISIBLE, openFrom, signInAsPatient } from '../steps.mjs';

// No room server runs beside the demo server, while the check finds the line good.
const SERVICE =
  "Couldn't reach the video service. Your connection looks fine: try again in a moment.";

/** Home → "My visits" → the confirmed visit with Dr. Amara Nwosu, which opens in minutes. */
async function openSoonVisit(page) {
  await openFrom(
    page.getByRole('button', { name: 'My visits', exact: true }),
    page.getByText('Hello, Amina Odhiambo'),
  );
  await page.getByRole('button', { name: /^With Dr\. Amara Nwosu, Confirmed, / }).click();
  await page.getByRole('heading', { name: 'With Dr. Amara Nwosu' }).waitFor(VISIBLE);
}

const visible = (page, role, name) =>
  page.getByRole(role, { name, exact: true }).locator('visible=true');

async function expectNoButton(page, name) {
  if ((await visible(page, 'button', name).count()) > 0) {
    throw new Error(`"${name}" is offered where it should not be.`);
  }
}

/** Every camera and microphone capture the page asks for, and the tracks it got. */
function watchCaptures(page) {
  return page.addInitScript(() => {
    const media = navigator.mediaDevices;
    const ask = media.getUserMedia.bind(media);
    window.__captures = [];
    window.__tracks = [];
    media.getUserMedia = async (constraints) => {
      window.__captures.push({
        video: Boolean(constraints?.video),
        audio: Boolean(constraints?.audio),
      });
      const stream = await ask(constraints);
      window.__tracks.push(...stream.getTracks());
      return stream;
    };
  });
}

const captures = (page) => page.evaluate(() => window.__captures.slice());
const liveCameras = (page) =>
  page.evaluate(
    () => window.__tracks.filter((t) => t.kind === 'video' && t.readyState === 'live').length,
  );

/** Changes the address inside the running app, as a typed or pasted link would. */
async function changeAddress(page, path) {
  await page.evaluate((to) => {
    window.history.pushState({}, '', to);
    window.dispatchEvent(new PopStateEvent('popstate', { state: window.history.state }));
  }, path);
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
      // The check before joining, then the patient's own tap.
      await page.getByText('Connection: good', { exact: true }).waitFor(VISIBLE);
      await visible(page, 'button', 'Join with video').click();

      // The connected view: the status line tells of the missing server, and with no room
      // nothing was published, so the microphone and camera controls offer to turn them on.
      await visible(page, 'button', 'Leave').waitFor(VISIBLE);
      await page.getByText(SERVICE, { exact: true }).waitFor(VISIBLE);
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
      await visible(page, 'button', 'Join with video').click();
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
  {
    name: 'an address that lands on a call waits for the tap, names no one from it, and opens the camera only when asked',
    async run({ page, baseUrl, screenshot }) {
      await watchCaptures(page);
      const joins = [];
      page.on('request', (r) => {
        if (/\/join$/.test(new URL(r.url()).pathname)) joins.push(r.url());
      });
      const sockets = [];
      page.on('websocket', (socket) => sockets.push(socket.url()));
      await signInAsPatient(page, baseUrl);
      await openSoonVisit(page);
      const id = new URL(page.url()).pathname.split('/').pop();
      await page
        .getByRole('button', { name: 'Back', exact: true })
        .first()
        .click()
        .catch(() => {});
      // The list must have settled first: an address changed mid-way back is taken by the back.
      await visible(page, 'button', 'Book a visit').waitFor(VISIBLE);
      await changeAddress(page, `/call/${id}?name=Dr.%20Not%20Your%20Doctor`);

      await page.getByText('Connection: good', { exact: true }).waitFor(VISIBLE);
      await visible(page, 'heading', 'With Dr. Amara Nwosu').waitFor(VISIBLE);
      await page.waitForTimeout(5000);
      if (joins.length > 0) throw new Error(`Joined without a tap: ${joins.join(', ')}`);
      if (sockets.length > 0) throw new Error('Reached a room server without a tap.');
      if ((await page.getByText(/Not Your Doctor/).count()) > 0)
        throw new Error('A name from the address is shown.');
      // Reached by an address, not the app's own Join: no camera or microphone before a tap.
      if ((await captures(page)).length > 0)
        throw new Error('The camera or microphone opened before any tap.');
      await visible(page, 'button', 'Test camera and microphone').click();

      // The own picture plays, and the microphone level moves with the fake device's beeps.
      const playing = await page
        .waitForFunction(
          () => [...document.querySelectorAll('video')].some((v) => v.videoWidth > 0 && !v.paused),
          null,
          { timeout: 10000 },
        )
        .then(
          () => true,
          () => false,
        );
      if (!playing) throw new Error('No camera preview is playing.');
      // Watched inside the page for up to 8 s: the fake microphone beeps briefly, and a sampler
      // that goes through Playwright on each look can miss every beep.
      const levels = await page.evaluate(
        () =>
          new Promise((resolve) => {
            const seen = new Set();
            const started = performance.now();
            const look = () => {
              const el = document.querySelector('[data-testid="microphone-level"]');
              if (el) seen.add(el.style.width || getComputedStyle(el).width);
              if (seen.size >= 2 || performance.now() - started > 8000) resolve([...seen]);
              else setTimeout(look, 20);
            };
            look();
          }),
      );
      if (levels.length < 2) throw new Error(`The microphone level never moved: ${levels}`);
      await screenshot('call-check-before-joining');

      // Audio only: no camera is asked for after the tap, and the preview's camera is let go.
      const before = (await captures(page)).length;
      await visible(page, 'button', 'Join with audio only').click();
      await visible(page, 'button', 'Leave').waitFor(VISIBLE);
      await page.getByText(SERVICE, { exact: true }).waitFor(VISIBLE);
      if (joins.length !== 2)
        throw new Error(`Expected the two join requests, saw ${joins.length}.`);
      const after = (await captures(page)).slice(before);
      if (after.some((c) => c.video)) throw new Error('Audio only asked for the camera.');
      if ((await liveCameras(page)) > 0) throw new Error('A camera is still on in audio only.');
      // Until connected, the media controls are shown as they are, and disabled.
      for (const name of ['Unmute', 'Camera on', 'Show video']) {
        if (!(await visible(page, 'button', name).isDisabled()))
          throw new Error(`"${name}" is live before the room is connected.`);
      }
      await visible(page, 'button', 'Try again').waitFor(VISIBLE);
      await screenshot('call-audio-only-not-connected');
    },
  },
];
