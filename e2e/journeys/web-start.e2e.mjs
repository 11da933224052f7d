// The web build's first moments: what a slow connection shows before the script runs, the script
// sent compressed, and the chosen language kept across a reload (and nothing else kept).
import { VISIBLE } from '../steps.mjs';

const SCRIPT = '**/_expo/static/js/**';

export const journeys = [
  {
    name: 'a slow start shows the dark background and the mark, then the app, from a compressed script',
    async run({ page, baseUrl, screenshot }) {
      await page.emulateMedia({ colorScheme: 'dark' });
      // The promise's executor runs at once, so `release` is already a function when the route
      // below starts waiting on `held`. One call lets every held script request go, and later ones
      // pass straight through.
      let release;
      const held = new Promise((resolve) => (release = resolve));
      await page.route(SCRIPT, async (route) => {
        await held;
        await route.continue();
      });
      // Listening starts before the navigation so that no script response is missed. A response
      // without the header adds `undefined`, which fails the gzip check below.
      const encodings = [];
      page.on('response', (response) => {
        if (response.url().includes('/_expo/static/js/'))
          encodings.push(response.headers()['content-encoding']);
      });

      // Waiting for the default load event would hang here: the page's load waits for the script,
      // and the script waits for `release()`, which comes only after the checks.
      await page.goto(`${baseUrl}/sign-in`, { waitUntil: 'commit' });
      const mark = page.getByRole('img', { name: 'halvine' });
      await mark.waitFor(VISIBLE);
      // Computed colours come back in `rgb(…)` form however the stylesheet writes them.
      const background = await page.evaluate(() => getComputedStyle(document.body).backgroundColor);
      if (background !== 'rgb(2, 6, 23)')
        throw new Error(`the page is ${background} while loading`);
      await screenshot('web-start-dark');

      release();
      await page.getByText('Sign in to halvine').waitFor(VISIBLE);
      // `count()` looks once without waiting, so it must follow the wait for the app's own text.
      if ((await mark.count()) !== 0) throw new Error('the loading mark stays under the app');
      // `some` is false for an empty list, so the length check keeps a run that saw no script from
      // passing.
      if (encodings.length === 0 || encodings.some((e) => e !== 'gzip'))
        throw new Error(`the script came with encodings ${JSON.stringify(encodings)}`);
    },
  },
  {
    name: 'the chosen language survives a reload; nothing else reaches the browser storage',
    async run({ page, baseUrl }) {
      await page.goto(`${baseUrl}/sign-in`);
      await page.getByText('Sign in to halvine').waitFor(VISIBLE);
      // Storage belongs to an origin, so the page must be open before the key is set; the reload
      // then starts the app with it.
      await page.evaluate(() => localStorage.setItem('halvine.locale', 'fr'));
      await page.reload();
      await page.getByText('Se connecter à halvine').waitFor(VISIBLE);

      await page
        .getByRole('textbox', { name: 'Adresse e-mail', exact: true })
        .fill('amina@halvine.test');
      await page
        .getByRole('textbox', { name: 'Mot de passe', exact: true })
        .fill('amina-demo-2025');
      await page.getByRole('button', { name: 'Se connecter', exact: true }).click();
      await page.getByText(/^Bonjour/).waitFor(VISIBLE);
      // Read only after the greeting, so that keys written during sign-in count too. The
      // comparison covers key names, not values.
      const kept = await page.evaluate(() => ({
        local: Object.keys(localStorage),
        session: Object.keys(sessionStorage),
      }));
      if (JSON.stringify(kept) !== JSON.stringify({ local: ['halvine.locale'], session: [] }))
        throw new Error(`the browser keeps ${JSON.stringify(kept)}`);
    },
  },
  {
    name: 'the router lists no routes at /_sitemap',
    async run({ page, baseUrl, screenshot }) {
      await page.goto(`${baseUrl}/_sitemap`);
      // The router's own page for an address it does not know, instead of its list of routes.
      await page.getByText('Page could not be found.').waitFor(VISIBLE);
      for (const listed of [/\(app\)/, /_layout/, /sign-in\.tsx/]) {
        if ((await page.getByText(listed).count()) > 0) throw new Error(`the page shows ${listed}`);
      }
      await screenshot('no-sitemap');
    },
  },
];
