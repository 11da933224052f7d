// A tour of every screen in the four languages, light and dark: each screen and its main states
// go into the gallery (e2e/out/gallery/index.html), axe-core scans each in English and Arabic,
// and in every language (light) each control is checked with its text at twice the size, and
// again with the window turned and widened (a phone on its side, a tablet or unfolded phone,
// where Android 16 turns every app): inside the window, nothing cut off, no word broken.
import { atDoubleText, catalog, controlProblems, gallery } from '../proof.mjs';
import { until } from '../steps.mjs';

const LANGUAGES = [
  { language: 'en', locale: 'en-GB', scanned: true },
  { language: 'ar', locale: 'ar', scanned: true },
  { language: 'fr', locale: 'fr-FR', scanned: false },
  { language: 'sw', locale: 'sw-KE', scanned: false },
];
const SCHEMES = ['light', 'dark'];
// The window the runner opens (a phone held upright), and the sizes each screen is turned to.
const UPRIGHT = { width: 420, height: 860 };
const TURNED = [
  { name: 'landscape', width: 915, height: 412 },
  { name: 'tablet', width: 1280, height: 800 },
];
const VISIBLE = { state: 'visible', timeout: 30000 };

// Seeded for Amina: an upcoming visit, the visit that opens for joining, an inbox entry.
const SCREENS = [
  ['notification', '/notification/ntf-1001'],
  // An entry about a visit: the visit's own time, in the phone's language and zone.
  ['notification-visit', '/notification/ntf-1006'],
  ['visits', '/visits'],
  ['visit-detail', '/visits/apt-1002'],
  ['visit-cancelled', '/visits/apt-1006'],
  ['directory', '/book'],
  ['time-picker', '/book/usr-dr-joseph'],
  ['store', '/store'],
  ['product', '/store/prd-st-johns-wort'],
  ['product-no-picture', '/store/prd-baobab'],
  ['cart-empty', '/store/cart'],
  ['orders', '/store/orders'],
  ['conversations', '/messages'],
  ['new-message', '/messages/new'],
  ['thread', '/messages/usr-dr-amara'],
  ['settings', '/settings'],
  ['devices', '/devices'],
  ['update', '/update'],
];

/** Opens a route inside the running app (a reload would forget the session, kept in memory). */
const go = (page, path) =>
  page.evaluate((to) => {
    window.history.pushState(null, '', to);
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
  }, path);

/** Until nothing is loading any more (or a few seconds have passed). */
async function untilAtRest(page) {
  // A moment for a load to begin, and after it for the last frame: the picture is of a screen at rest.
  await page.waitForTimeout(300);
  await until(
    'nothing loading',
    async () => (await page.locator('[role=progressbar]').locator('visible=true').count()) === 0,
    { timeout: 6000 },
  ).catch(() => undefined);
  await page.waitForTimeout(300);
}

async function signIn(page, t, email, password) {
  await page.getByRole('textbox', { name: t['signIn.email'], exact: true }).fill(email);
  await page.getByRole('textbox', { name: t['signIn.password'], exact: true }).fill(password);
  await page.getByRole('button', { name: t['signIn.submit'], exact: true }).click();
}

export const journeys = [
  {
    name: 'tours every screen in four languages, light and dark: gallery, axe-core and text at 200 %',
    timeoutMs: 1500000,
    async run({ baseUrl, admin, newContext, axe, out }) {
      const pictures = gallery(out);
      const largeText = [];
      let checkedAtDouble = 0;
      const turned = [];
      let checkedTurned = 0;
      for (const { language, locale, scanned } of LANGUAGES) {
        const t = await catalog(language);
        for (const scheme of SCHEMES) {
          const column = `${language}-${scheme}`;
          const doubled = scheme === 'light';
          const context = await newContext({ locale, colorScheme: scheme });
          const page = await context.newPage();
          const look = async (screen) => {
            await untilAtRest(page);
            await pictures.shoot(page, screen, column);
            if (scanned) await axe(`${screen} (${column})`, page);
            if (doubled) {
              const { problems, restore } = await atDoubleText(page);
              checkedAtDouble += 1;
              await pictures.shoot(page, screen, `${language}-200%`);
              for (const problem of problems) largeText.push(`${screen} (${language}): ${problem}`);
              await restore();
              // Turned in place, as the phone does: the same screen laid out again.
              for (const { name, width, height } of TURNED) {
                await page.setViewportSize({ width, height });
                await page.evaluate(
                  () =>
                    new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 120))),
                );
                await pictures.shoot(page, screen, `${language}-${name}`);
                checkedTurned += 1;
                for (const problem of await controlProblems(page)) {
                  turned.push(`${screen} (${language}, ${width}×${height}): ${problem}`);
                }
              }
              await page.setViewportSize(UPRIGHT);
            }
          };
          await admin('POST', 'reset');

          await page.goto(`${baseUrl}/sign-in?crashDrill=1`);
          await page.getByRole('heading').first().waitFor(VISIBLE);
          await look('recovery');

          await page.goto(baseUrl);
          await page.getByText(t['signIn.title']).waitFor(VISIBLE);
          await look('sign-in');

          // Enrolling shows the key to type in by hand; signing in with one asks for the code.
          await signIn(page, t, 'chloe@halvine.test', 'chloe-demo-2025');
          await page.getByRole('button', { name: t['mfa.submit'], exact: true }).waitFor(VISIBLE);
          await look('second-factor-enrol');
          await page.goto(baseUrl);
          await signIn(page, t, 'baraka@halvine.test', 'baraka-demo-2025');
          await page.getByRole('button', { name: t['mfa.submit'], exact: true }).waitFor(VISIBLE);
          await look('second-factor');
          await page.goto(baseUrl);

          await signIn(page, t, 'amina@halvine.test', 'amina-demo-2025');
          await page
            // Arabic isolates the inserted name (U+2068 … U+2069).
            .getByText(
              t['home.hello'].replace(
                '{name}',
                language === 'ar' ? '\u2068Amina Odhiambo\u2069' : 'Amina Odhiambo',
              ),
            )
            .waitFor(VISIBLE);
          await look('home');
          for (const [screen, path] of SCREENS) {
            await go(page, path);
            await look(screen);
          }

          // A product in the cart, and a list that could not load.
          await go(page, '/store/prd-moringa');
          await untilAtRest(page);
          await page
            .getByRole('button', { name: t['store.addToCart'], exact: true })
            .locator('visible=true')
            .click();
          await go(page, '/store/cart');
          await look('cart');
          await admin('POST', 'faults', {
            rules: [{ method: 'GET', path: '/api/v1/scheduling/appointments', status: 503 }],
          });
          await go(page, '/visits');
          await page.locator('[role=alert]').locator('visible=true').first().waitFor(VISIBLE);
          await look('visits-failed');
          await admin('DELETE', 'faults');

          // Last, since it holds the camera: the call screen of the visit that opens now.
          await go(page, '/call/apt-1001');
          await look('call');
          // And inside the room (no room server here: the lost connection with Try again).
          await page
            .getByRole('button', { name: t['call.joinAudio'], exact: true })
            .locator('visible=true')
            .click();
          await page
            .getByRole('button', { name: t['call.leave'], exact: true })
            .locator('visible=true')
            .waitFor(VISIBLE);
          await look('call-joined');
          await context.close();
        }
      }
      const written = pictures.write();
      console.log(
        `gallery: ${written.pictures} pictures of ${written.screens} screens in ${written.file}`,
      );
      console.log(
        `text at 200 %: ${checkedAtDouble} screens checked, ${largeText.length} controls hidden or clipped`,
      );
      console.log(
        `turned screens: ${checkedTurned} screens checked at ${TURNED.map((t) => `${t.width}×${t.height}`).join(' and ')}, ${turned.length} controls outside the window or clipped`,
      );
      const faults = [
        ...(largeText.length > 0 ? [`at 200 % text:\n${largeText.join('\n')}`] : []),
        ...(turned.length > 0 ? [`turned:\n${turned.join('\n')}`] : []),
      ];
      if (faults.length > 0) throw new Error(`controls hidden or clipped ${faults.join('\n')}`);
    },
  },
];
