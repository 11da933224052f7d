// Steps that many journeys share.

/** How long a journey waits for something to show: the first paint of a cold export is slow. */
export const VISIBLE = { state: 'visible', timeout: 30000 };

/**
 * Asks `probe` again every `every` ms until it returns something other than undefined, false or
 * null, and returns that; after `timeout` ms fails with `what` and the last value seen. The one
 * polling loop of the journeys: a fixed sleep is only for proving that something does NOT come.
 */
export async function until(what, probe, { timeout = 15000, every = 200 } = {}) {
  const end = Date.now() + timeout;
  let last;
  for (;;) {
    last = await probe();
    if (last !== undefined && last !== false && last !== null) return last;
    if (Date.now() >= end) break;
    await new Promise((resolve) => setTimeout(resolve, every));
  }
  throw new Error(`${what} (last seen: ${JSON.stringify(last)})`);
}

/**
 * Taps what opens another screen and waits until `leaving` (something of the screen tapped on)
 * has gone. The app draws the next screen one task after the tap, so a step right after it could
 * find what both screens show (Home's next-visit card and the visits list's row) on the old one.
 */
export async function openFrom(tap, leaving) {
  await tap.click();
  await leaving.waitFor({ state: 'hidden', timeout: VISIBLE.timeout });
}

/** Signs in as the password-only demo patient and waits for Home. */
export async function signInAsPatient(page, baseUrl) {
  await page.goto(baseUrl);
  await page.getByRole('textbox', { name: 'Email', exact: true }).fill('amina@halvine.test');
  await page.getByRole('textbox', { name: 'Password', exact: true }).fill('amina-demo-2025');
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
  await page.getByText('Hello, Amina Odhiambo').waitFor(VISIBLE);
}

// The app writes the picker's chips in its own locale ("en") and the phone's zone, which in the
// browser is this machine's zone: the journeys' own reading of a time, apart from the app's code.
const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;

/** A day chip's text for an instant. */
export const dayLabel = (iso) =>
  new Intl.DateTimeFormat('en', {
    weekday: 'short',
    day: 'numeric',
    month: 'short',
    timeZone: zone,
  }).format(new Date(iso));

/** A time chip's text for an instant. */
export const timeLabel = (iso) =>
  new Intl.DateTimeFormat('en', { hour: '2-digit', minute: '2-digit', timeZone: zone }).format(
    new Date(iso),
  );

/** A time stamp as the app's formatter writes it in English. */
export const whenText = (iso) =>
  new Intl.DateTimeFormat('en', { dateStyle: 'medium', timeStyle: 'short', timeZone: zone }).format(
    new Date(iso),
  );
