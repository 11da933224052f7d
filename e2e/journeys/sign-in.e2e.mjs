// Opening the app signed out, signing in with a password or an authenticator code, and enrolling.
import { TOTP } from 'otpauth';

/**
 * The exact option matters because a plain string name otherwise matches any part of a label,
 * ignoring case.
 */
const emailBox = (page) => page.getByRole('textbox', { name: 'Email', exact: true });
const passwordBox = (page) => page.getByRole('textbox', { name: 'Password', exact: true });
/**
 * Takes the label in whatever language the page shows; the Arabic journey passes its own.
 */
const button = (page, name) => page.getByRole('button', { name, exact: true });

/**
 * Returns right after the click without waiting for an outcome, so each caller must wait for the
 * screen it expects: the greeting, the refusal or a code prompt. It finds the fields by their
 * English labels, which is why the Arabic journey fills them itself.
 */
async function signInWith(page, baseUrl, email, password) {
  await page.goto(baseUrl);
  await emailBox(page).fill(email);
  await passwordBox(page).fill(password);
  await button(page, 'Sign in').click();
}

/**
 * A journey passes when its run returns and fails when it throws, including when a wait times out.
 */
export const journeys = [
  {
    name: 'a crafted second-factor link opened in a fresh browser shows the sign-in screen',
    async run({ page, baseUrl, screenshot }) {
      const link =
        `${baseUrl}/mfa?mfaToken=attacker-token&secret=ATTACKERSECRETKEY` +
        `&otpauthUrl=${encodeURIComponent('https://evil.example/steal')}`;
      await page.goto(link);
      // This wait has to come first: the two checks below read the page once without retrying, so
      // on a page not yet drawn they would pass without proving anything.
      await page.getByText('Sign in to halvine').waitFor({ state: 'visible', timeout: 30000 });
      if ((await page.getByText(/ATTACKERSECRETKEY/).count()) > 0)
        throw new Error("the link's key is shown");
      // Reads the address as it stands after the app has started, not the one passed to goto.
      if (new URL(page.url()).search.includes('mfaToken'))
        throw new Error('the challenge stays in the address bar');
      await screenshot('mfa-link-refused');
    },
  },
  {
    name: 'opens on the sign-in screen',
    async run({ page, baseUrl, screenshot }) {
      await page.goto(baseUrl);
      await page.getByText('Sign in to halvine').waitFor({ state: 'visible', timeout: 30000 });
      await emailBox(page).waitFor({ state: 'visible' });
      await passwordBox(page).waitFor({ state: 'visible' });
      await screenshot('sign-in');
    },
  },
  {
    name: 'signs in as the patient and lands on Home',
    async run({ page, baseUrl, screenshot }) {
      // The spaces around the address are part of the check: the greeting must appear in spite of
      // them.
      await signInWith(page, baseUrl, '  amina@halvine.test ', 'amina-demo-2025');
      await page.getByText('Hello, Amina Odhiambo').waitFor({ state: 'visible', timeout: 30000 });
      await screenshot('home');
    },
  },
  {
    name: "a wrong password shows the server's words",
    async run({ page, baseUrl, screenshot }) {
      await signInWith(page, baseUrl, 'amina@halvine.test', 'not-my-password');
      await page.getByText('Incorrect email or password.').waitFor({ state: 'visible' });
      await screenshot('sign-in-wrong-password');
    },
  },
  {
    name: 'signs in with an authenticator code',
    async run({ page, baseUrl, admin, screenshot }) {
      await signInWith(page, baseUrl, 'baraka@halvine.test', 'baraka-demo-2025');
      await page.getByText('Enter your 6-digit code').waitFor({ state: 'visible' });
      await page
        .getByText('Open your authenticator app and enter the code it shows for halvine.')
        .waitFor({ state: 'visible' });
      await screenshot('mfa');
      const verify = button(page, 'Verify');
      // Asked for only once the prompt is up, since a time-based code soon expires. The %40 is the
      // encoded @ of the address.
      const { code } = await admin('GET', 'totp?email=baraka%40halvine.test');
      // Five of the six digits first, to see that Verify stays disabled. The second fill replaces
      // the field's value, so it ends with six digits, not eleven.
      await page.getByRole('textbox', { name: 'Code', exact: true }).fill(code.slice(0, 5));
      if (await verify.isEnabled()) throw new Error('Verify is enabled with five digits');
      await page.getByRole('textbox', { name: 'Code', exact: true }).fill(code);
      await verify.click();
      await page.getByText(/^Hello, /).waitFor({ state: 'visible', timeout: 30000 });
    },
  },
  {
    name: 'adds an authenticator, then verifies',
    async run({ page, baseUrl, screenshot }) {
      await signInWith(page, baseUrl, 'chloe@halvine.test', 'chloe-demo-2025');
      await button(page, 'Add to authenticator app').waitFor({ state: 'visible' });
      // The key is on the same line as its label, so the label is cut off to leave the key alone.
      const keyLine = await page.getByText(/^Or enter this key by hand: /).textContent();
      const secret = keyLine.replace('Or enter this key by hand: ', '').trim();
      await screenshot('mfa-enrol');
      // Generated after the screenshot, so that taking the picture uses up none of the 30-second
      // period. The digits, period and algorithm must agree with what the server checks, or Verify
      // would refuse the code.
      const code = new TOTP({ secret, digits: 6, period: 30, algorithm: 'SHA1' }).generate();
      await page.getByRole('textbox', { name: 'Code', exact: true }).fill(code);
      await button(page, 'Verify').click();
      await page.getByText(/^Hello, /).waitFor({ state: 'visible', timeout: 30000 });
    },
  },
  {
    name: 'shows both screens right to left in Arabic',
    locale: 'ar',
    async run({ page, baseUrl, screenshot }) {
      await page.goto(baseUrl);
      await page
        .getByText('تسجيل الدخول إلى halvine')
        .waitFor({ state: 'visible', timeout: 30000 });
      // The function runs in the browser and only its plain result comes back, so both attributes
      // are read in the same moment.
      const { dir, lang } = await page.evaluate(() => ({
        dir: document.documentElement.dir,
        lang: document.documentElement.lang,
      }));
      if (dir !== 'rtl') throw new Error(`document direction is "${dir}"`);
      if (lang !== 'ar') throw new Error(`document language is "${lang}"`);
      await screenshot('sign-in-ar');
      await page
        .getByRole('textbox', { name: 'البريد الإلكتروني', exact: true })
        .fill('chloe@halvine.test');
      await page.getByRole('textbox', { name: 'كلمة المرور', exact: true }).fill('chloe-demo-2025');
      await button(page, 'تسجيل الدخول').click();
      // Chloe has no authenticator yet: the title says the screen sets one up.
      await page.getByText('إعداد تطبيق المصادقة').waitFor({ state: 'visible' });
      await screenshot('mfa-ar');
    },
  },
];
