// Messaging: a conversation started from "New message", the practitioner's answer arriving by
// itself, reply, edit, react and delete; and the same thread laid out right to left in Arabic.
import { VISIBLE, until } from '../steps.mjs';

// The practitioner's answers all address the patient by her first name.
const ANSWER = /^(Thank you|Noted|Thanks for the update), Amina\./;

async function signIn(page, baseUrl, labels) {
  await page.goto(baseUrl);
  await page.getByRole('textbox', { name: labels.email, exact: true }).fill('amina@halvine.test');
  await page.getByRole('textbox', { name: labels.password, exact: true }).fill('amina-demo-2025');
  await page.getByRole('button', { name: labels.submit, exact: true }).click();
}

/** The bubble (announced as a button with the hint "Reply") holding this text. */
function bubble(page, text) {
  return page
    .getByRole('button')
    .filter({ has: page.getByText(text, { exact: true }) })
    .last();
}

/** Held down past the 300 ms that opens a message's actions, until the sheet shows. */
async function longPress(page, locator) {
  const sheet = page.getByRole('button', { name: 'Delete for me', exact: true });
  for (let attempt = 0; attempt < 3; attempt++) {
    await locator.scrollIntoViewIfNeeded();
    const box = await locator.boundingBox();
    if (!box) throw new Error('nothing to press');
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.waitForTimeout(700);
    await page.mouse.up();
    // A message arriving meanwhile moves the list under the pointer, which cancels the press.
    if (await sheet.isVisible()) return;
    await page.waitForTimeout(300);
  }
  await sheet.waitFor(VISIBLE);
}

async function sheetRow(page, name) {
  await page.getByRole('button', { name, exact: true }).last().click();
}

async function compose(page, text, send = 'Send') {
  await page.getByRole('textbox', { name: 'Write a message', exact: true }).fill(text);
  await page.getByRole('button', { name: send, exact: true }).click();
}

export const journeys = [
  {
    name: 'polls an unchanged thread with its validator and is answered 304 with no body',
    async run({ page, baseUrl }) {
      const polls = [];
      page.on('response', async (response) => {
        const request = response.request();
        const path = new URL(request.url()).pathname;
        if (request.method() !== 'GET' || path !== '/api/v1/messages/direct/usr-dr-amara') return;
        polls.push({
          status: response.status(),
          validator: (await request.allHeaders())['if-none-match'] ?? null,
          tag: (await response.allHeaders()).etag ?? null,
        });
      });
      await signIn(page, baseUrl, { email: 'Email', password: 'Password', submit: 'Sign in' });
      await page.getByRole('button', { name: 'Messages (3)', exact: true }).click();
      await page.getByRole('button', { name: /^Dr\. Amara Nwosu, / }).click();
      await page.getByRole('textbox', { name: 'Write a message', exact: true }).waitFor(VISIBLE);
      // The first read brings the thread whole; the next, 5 s on, names its validator.
      const unchanged = await until('an unchanged poll answered 304', () =>
        polls.find((p, i) => i > 0 && p.status === 304),
      );
      if (!polls[0] || polls[0].status !== 200 || polls[0].validator !== null || !polls[0].tag)
        throw new Error(`the first read was ${JSON.stringify(polls[0])}`);
      if (unchanged.validator !== polls[0].tag)
        throw new Error(`the poll named ${unchanged.validator}, not ${polls[0].tag}`);
      // The kept answer is what the screen still shows.
      const shown = page.getByRole('textbox', { name: 'Write a message', exact: true });
      await shown.waitFor(VISIBLE);
      if ((await page.getByText('Something went wrong', { exact: false }).count()) > 0)
        throw new Error('a 304 showed the failure line');
    },
  },
  {
    name: 'starts a conversation, gets an answer by polling, replies, edits, reacts and deletes',
    async run({ page, baseUrl, screenshot }) {
      await signIn(page, baseUrl, { email: 'Email', password: 'Password', submit: 'Sign in' });
      await page.getByRole('button', { name: 'Messages (3)', exact: true }).click();
      await page.getByRole('button', { name: 'New message', exact: true }).click();
      await page.getByLabel('Search by name', { exact: true }).fill('wanjiru');
      await page.getByRole('button', { name: /^Wanjiru Kamau, Herbalist$/ }).click();
      await page.getByRole('textbox', { name: 'Write a message', exact: true }).waitFor(VISIBLE);

      await compose(page, '  Is ginger tea safe with my tablets?  ');
      await page.getByText('Is ginger tea safe with my tablets?', { exact: true }).waitFor(VISIBLE);
      // Nothing is touched: the thread's own polling brings the answer in.
      await page.getByText(ANSWER).waitFor(VISIBLE);
      await screenshot('messages-answer-arrived');

      await longPress(page, bubble(page, ANSWER));
      await sheetRow(page, 'Reply');
      await page.getByText('Replying to Wanjiru Kamau', { exact: true }).waitFor(VISIBLE);
      await compose(page, 'Thank you, I will wait.');
      await page.getByText('Thank you, I will wait.', { exact: true }).waitFor(VISIBLE);
      // The reply quotes the answer inside its own bubble.
      const quoted = bubble(page, 'Thank you, I will wait.').getByText(ANSWER);
      await quoted.waitFor(VISIBLE);
      // The reply is answered too: the first answer, its quote and the second answer.
      await page.getByText(ANSWER).nth(2).waitFor(VISIBLE);

      await longPress(page, bubble(page, 'Thank you, I will wait.'));
      await sheetRow(page, 'Edit');
      await page.getByText('Editing your message', { exact: true }).waitFor(VISIBLE);
      await compose(page, 'Thank you, I will wait for your call.', 'Save');
      await page
        .getByText('Thank you, I will wait for your call.', { exact: true })
        .waitFor(VISIBLE);
      await bubble(page, 'Thank you, I will wait for your call.')
        .getByText(/^edited · /)
        .waitFor(VISIBLE);

      await longPress(page, bubble(page, ANSWER));
      await sheetRow(page, '🙏');
      // A reaction chip announces whether it is the patient's own; the sheet's emoji do not.
      const chip = page.locator('[role="button"][aria-pressed="true"]', { hasText: '🙏' });
      await chip.waitFor(VISIBLE);
      await screenshot('messages-reacted');
      await chip.click();
      await chip.waitFor({ state: 'detached' });

      await longPress(page, bubble(page, 'Is ginger tea safe with my tablets?'));
      await sheetRow(page, 'Delete for everyone');
      const dialog = page.getByRole('alertdialog', { name: 'Delete for everyone' });
      await dialog.waitFor(VISIBLE);
      await dialog.getByRole('button', { name: 'Delete for everyone', exact: true }).click();
      await page
        .getByText('This message was deleted.', { exact: true })
        .filter({ visible: true })
        .waitFor(VISIBLE);
      await page
        .getByText('Is ginger tea safe with my tablets?', { exact: true })
        .waitFor({ state: 'detached' });
      await screenshot('messages-thread');
    },
  },
  {
    name: "records a voice note with the browser's microphone and sends it",
    async run({ page, baseUrl, screenshot }) {
      await signIn(page, baseUrl, { email: 'Email', password: 'Password', submit: 'Sign in' });
      await page.getByRole('button', { name: 'Messages (3)', exact: true }).click();
      await page.getByRole('button', { name: /^Grace Achieng, / }).click();
      await page.getByRole('button', { name: 'Record a voice note', exact: true }).click();
      // The text field makes way for the recording controls while the microphone runs.
      await page
        .getByRole('textbox', { name: 'Write a message', exact: true })
        .waitFor({ state: 'hidden' });
      await page.waitForTimeout(2600);
      await page.getByRole('button', { name: 'Send', exact: true }).click();
      await page.getByLabel(/^Voice note 0:0[23]$/).waitFor(VISIBLE);
      await page.getByRole('textbox', { name: 'Write a message', exact: true }).waitFor(VISIBLE);
      await screenshot('messages-voice-note');
    },
  },
  {
    name: 'lays the thread out right to left in Arabic, own messages on the left',
    locale: 'ar',
    async run({ page, baseUrl, screenshot }) {
      await signIn(page, baseUrl, {
        email: 'البريد الإلكتروني',
        password: 'كلمة المرور',
        submit: 'تسجيل الدخول',
      });
      // The count is isolated (U+2068 … U+2069), as every value inserted into an Arabic text.
      await page.getByRole('button', { name: 'الرسائل (\u20683\u2069)', exact: true }).click();
      await page.getByRole('button', { name: /^Dr\. Amara Nwosu, / }).click();
      const own = bubble(page, 'Yes, every morning with breakfast.');
      const theirs = bubble(page, 'Please send me your readings from this week.');
      await own.waitFor(VISIBLE);
      await theirs.waitFor(VISIBLE);
      const dir = await page.evaluate(() => document.documentElement.dir);
      if (dir !== 'rtl') throw new Error(`document direction is "${dir}"`);
      const width = page.viewportSize().width;
      const ownBox = await own.boundingBox();
      const theirBox = await theirs.boundingBox();
      // Own messages sit at the trailing edge, which in Arabic is the left.
      if (!(ownBox.x < width / 4 && ownBox.x + ownBox.width < width * 0.9)) {
        throw new Error(`own bubble at x=${ownBox.x}, width ${ownBox.width}`);
      }
      if (!(theirBox.x + theirBox.width > width * 0.75 && theirBox.x > width * 0.1)) {
        throw new Error(`counterpart's bubble at x=${theirBox.x}, width ${theirBox.width}`);
      }
      await page.getByRole('textbox', { name: 'اكتب رسالة', exact: true }).waitFor(VISIBLE);
      await screenshot('messages-thread-ar');
    },
  },
];
