// Buying on the demo payment page: paying empties the cart and the order shows paid; a failed
// read, a slow return or a page closed early never turns a payment into a failure; cancelling
// and a declined payment each say so and give the cart back; a checkout answered too late is
// unknown, not failed, and Pay opens the order it made; failed reads keep the cart's lines and
// offer Try again; a serious interaction warns on the list and leads the product page.
import { VISIBLE, openFrom, signInAsPatient } from '../steps.mjs';

const SEARCH = 'Search products, herbs or shops';

// Screens below the top one stay in the page: act only on what is visible.
const visible = (locator) => locator.locator('visible=true');

async function openStore(page) {
  await page.getByRole('button', { name: 'Store', exact: true }).click();
  await visible(page.getByRole('textbox', { name: SEARCH })).waitFor(VISIBLE);
}

async function addToCart(page, search, product) {
  const field = visible(page.getByRole('textbox', { name: SEARCH }));
  await field.fill(search);
  await visible(page.getByRole('button', { name: new RegExp(`^${product},`) })).click();
  await visible(page.getByRole('button', { name: 'Add to cart', exact: true })).click();
  await visible(page.getByRole('button', { name: 'Go to cart', exact: true })).waitFor(VISIBLE);
  await page.goBack();
}

// Named "Cart", or "Cart, 2" with two things in it.
const cartControl = (page) => visible(page.getByRole('button', { name: /^Cart(, \d+)?$/ }));

// The cart's own Pay, never "Pay again as a new order".
const payButton = (page) => visible(page.getByRole('button', { name: /^Pay [A-Z]{3}\s/ }));

/** Presses Pay and makes a choice on the payment page that opens in its own window. */
async function payOnPage(page, choice, { closeEarly = false } = {}) {
  const popup = page.waitForEvent('popup');
  await payButton(page).click();
  const payment = await popup;
  const choose = payment.getByRole('button', { name: choice, exact: true });
  if (closeEarly) {
    // The payer closes the page while the provider's return is still loading.
    const returning = payment.waitForRequest(/\/app-return\?/);
    await choose.click({ noWaitAfter: true });
    await returning;
    await payment.close();
  } else {
    await choose.click();
    await payment.waitForEvent('close', { timeout: 15000 });
  }
}

async function cartWithShea(page, baseUrl) {
  await signInAsPatient(page, baseUrl);
  await openStore(page);
  await addToCart(page, 'shea', 'Shea Butter Balm');
  await openFrom(cartControl(page), visible(page.getByRole('textbox', { name: SEARCH })));
  await visible(page.getByText('Shea Butter Balm')).waitFor(VISIBLE);
}

const PAID = '✓ Payment received. Thank you! The shop will prepare your order.';

export const journeys = [
  {
    name: 'buys two products on the payment page and finds the order paid',
    async run({ page, baseUrl, screenshot }) {
      await signInAsPatient(page, baseUrl);
      await openStore(page);
      await addToCart(page, 'ginger', 'Ginger & Lemon Tea');
      await addToCart(page, 'moringa', 'Moringa Leaf Powder');
      await cartControl(page).getByText(/2$/).waitFor(VISIBLE);
      await cartControl(page).click();
      await visible(page.getByText('Moringa Leaf Powder')).waitFor(VISIBLE);
      await screenshot('store-cart');

      await payOnPage(page, 'Pay');
      await visible(page.getByText(PAID)).waitFor(VISIBLE);
      const number = await visible(page.getByText(/^Order ord-\d+$/)).innerText();
      await screenshot('store-paid');

      await visible(page.getByRole('button', { name: 'My orders', exact: true })).click();
      const newest = visible(page.getByTestId('order-row')).first();
      await newest.getByText('Paid', { exact: true }).waitFor(VISIBLE);
      await newest.getByText('1 × Moringa Leaf Powder').waitFor(VISIBLE);
      await newest.getByText(new RegExp(`^${number} · `)).waitFor(VISIBLE);
      await screenshot('store-orders');

      // Back in the catalogue the cart is empty.
      await page.goBack();
      await cartControl(page).waitFor(VISIBLE);
      const badge = (await cartControl(page).innerText()).trim();
      if (badge !== '🛒') throw new Error(`the cart still counts: "${badge}"`);
    },
  },
  {
    name: 'pays through one failed read of the orders: paid in the end, never "not started"',
    async run({ page, baseUrl, admin, screenshot }) {
      await cartWithShea(page, baseUrl);
      await admin('POST', 'faults', {
        rules: [{ method: 'GET', path: '/api/v1/store/orders/mine', status: 503, times: 1 }],
      });
      await payOnPage(page, 'Pay');
      await visible(page.getByText(PAID)).waitFor({ ...VISIBLE, timeout: 20000 });
      if ((await visible(page.getByText(/could not be started/)).count()) > 0)
        throw new Error('a failed read was shown as a checkout that never started');
      const { applied } = await admin('GET', 'faults');
      if (applied[0] !== 1) throw new Error('the orders read was not failed once');
      await screenshot('store-paid-after-failed-read');
    },
  },
  {
    name: 'closes the page after paying with a slow return: pending, then paid, no second Pay',
    async run({ page, baseUrl, admin, screenshot }) {
      await cartWithShea(page, baseUrl);
      // A slow provider: its return page hangs, and the orders say nothing for the first round.
      await admin('POST', 'faults', {
        rules: [
          { method: 'GET', path: '/app-return', delayMs: 20000, times: 1 },
          { method: 'GET', path: '/api/v1/store/orders/mine', status: 503, times: 6 },
        ],
      });
      await payOnPage(page, 'Pay', { closeEarly: true });
      await visible(
        page.getByText("We couldn't confirm a payment, and your cart is kept.", { exact: false }),
      ).waitFor({ ...VISIBLE, timeout: 25000 });
      await visible(page.getByText(/^Order ord-\d+ is still waiting for its payment/)).waitFor(
        VISIBLE,
      );
      if ((await payButton(page).count()) > 0) throw new Error('a fresh Pay is offered meanwhile');
      await screenshot('store-pending');
      await visible(page.getByText(PAID)).waitFor({ ...VISIBLE, timeout: 30000 });
      await visible(page.getByRole('button', { name: 'My orders', exact: true })).click();
      const rows = visible(page.getByTestId('order-row'));
      await rows.first().getByText('Paid', { exact: true }).waitFor(VISIBLE);
      // One order for one cart: the seeded two and this one.
      if ((await rows.count()) !== 3) throw new Error(`${await rows.count()} orders listed`);
    },
  },
  {
    name: 'cancels on the payment page: the cancelled text, and the cart back with Pay',
    async run({ page, baseUrl, screenshot }) {
      await cartWithShea(page, baseUrl);
      await payOnPage(page, 'Cancel');
      await visible(
        page.getByText('Payment cancelled. Nothing was charged, and your cart is as you left it.'),
      ).waitFor({ ...VISIBLE, timeout: 20000 });
      await visible(page.getByText('Shea Butter Balm')).waitFor(VISIBLE);
      await payButton(page).waitFor(VISIBLE);
      if ((await visible(page.getByText('Your cart is empty.')).count()) > 0)
        throw new Error('the cancelled cart shows empty');
      await screenshot('store-cancelled');
    },
  },
  {
    name: 'a declined payment says so and keeps the cart',
    async run({ page, baseUrl, screenshot }) {
      await cartWithShea(page, baseUrl);
      await payOnPage(page, 'Fail');
      await visible(page.getByText(/^The payment was declined, so nothing was charged\./)).waitFor({
        ...VISIBLE,
        timeout: 20000,
      });
      await visible(page.getByText('Shea Butter Balm')).waitFor(VISIBLE);
      await payButton(page).waitFor(VISIBLE);
      await screenshot('store-declined');
    },
  },
  {
    name: 'a checkout answered at 25 s is never "not started": Pay opens the order the server made',
    async run({ page, baseUrl, admin, screenshot }) {
      await cartWithShea(page, baseUrl);
      // The server takes 25 s to answer; the app stops waiting long before.
      await admin('POST', 'faults', {
        rules: [{ method: 'POST', path: '/api/v1/store/checkout', delayMs: 25000, times: 1 }],
      });
      await payButton(page).click();
      await visible(page.getByText(/^We could not tell whether your order was made/)).waitFor({
        ...VISIBLE,
        timeout: 25000,
      });
      if ((await visible(page.getByText(/could not be started/)).count()) > 0)
        throw new Error('a checkout without an answer was called "could not be started"');
      await visible(page.getByText('Shea Butter Balm')).waitFor(VISIBLE);
      await screenshot('store-checkout-unknown');
      // Until the late answer has been given: the order exists on the server by then.
      await page.waitForTimeout(24000);
      await payOnPage(page, 'Pay');
      await visible(page.getByText(PAID)).waitFor({ ...VISIBLE, timeout: 20000 });
      await visible(page.getByRole('button', { name: 'My orders', exact: true })).click();
      const rows = visible(page.getByTestId('order-row'));
      await rows.first().getByText('Paid', { exact: true }).waitFor(VISIBLE);
      // One order for one checkout: the seeded two and this one.
      if ((await rows.count()) !== 3) throw new Error(`${await rows.count()} orders listed`);
    },
  },
  {
    name: 'a failed product read keeps the cart lines on screen with Try again',
    async run({ page, baseUrl, admin, screenshot }) {
      await cartWithShea(page, baseUrl);
      await page.goBack();
      await visible(page.getByRole('button', { name: /^Shea Butter Balm,/ })).waitFor(VISIBLE);
      await admin('POST', 'faults', {
        rules: [{ method: 'GET', path: '/api/v1/store/products', status: 503, times: 1 }],
      });
      await cartControl(page).click();
      const retry = visible(page.getByRole('button', { name: 'Try again', exact: true }));
      await retry.waitFor(VISIBLE);
      await visible(page.getByText('Shea Butter Balm')).waitFor(VISIBLE);
      await visible(page.getByText('1 in your cart')).waitFor(VISIBLE);
      if ((await visible(page.getByText('Your cart is empty.')).count()) > 0)
        throw new Error('a cart with a line in it says it is empty');
      await screenshot('store-cart-read-failed');
      await retry.click();
      await payButton(page).waitFor(VISIBLE);
    },
  },
  {
    name: 'a failed Store list offers Try again, with no "Loading…" beside it, and Try again works',
    async run({ page, baseUrl, admin, screenshot }) {
      await signInAsPatient(page, baseUrl);
      await admin('POST', 'faults', {
        rules: [{ method: 'GET', path: '/api/v1/store/products', status: 503, times: 1 }],
      });
      await page.getByRole('button', { name: 'Store', exact: true }).click();
      const retry = visible(page.getByRole('button', { name: 'Try again', exact: true }));
      await retry.waitFor(VISIBLE);
      if ((await visible(page.getByText('Loading…')).count()) > 0)
        throw new Error('"Loading…" is shown beside the failure');
      await screenshot('store-list-failed');
      await retry.click();
      await visible(page.getByRole('button', { name: /^Ginger & Lemon Tea,/ })).waitFor(VISIBLE);
      if ((await retry.count()) > 0) throw new Error('the failure line stays after Try again');
    },
  },
  {
    name: 'warns of a critical interaction on the list and first on the product page',
    async run({ page, baseUrl, screenshot }) {
      await signInAsPatient(page, baseUrl);
      await openStore(page);
      const card = visible(page.getByRole('button', { name: /^St John's Wort Capsules,/ }));
      await card.getByText('⚠ Serious interactions: read before buying').waitFor(VISIBLE);
      await card.click();
      const box = visible(page.getByTestId('interactions'));
      await box.waitFor(VISIBLE);
      const first = box.getByTestId('interaction').first();
      await first.getByText('CRITICAL', { exact: true }).waitFor(VISIBLE);
      await screenshot('store-interactions');
    },
  },
];
