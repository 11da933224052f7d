// Buying on the demo payment page: paying empties the cart and the order shows paid; cancelling
// keeps the cart; a serious interaction warns on the list and leads the product page.
import { VISIBLE, signInAsPatient } from '../steps.mjs';

// Screens below the top one stay in the page: act only on what is visible.
const visible = (locator) => locator.locator('visible=true');

async function openStore(page) {
  await page.getByRole('button', { name: 'Store', exact: true }).click();
  await visible(page.getByRole('textbox', { name: 'Search products, herbs or shops' })).waitFor(
    VISIBLE,
  );
}

async function addToCart(page, search, product) {
  const field = visible(page.getByRole('textbox', { name: 'Search products, herbs or shops' }));
  await field.fill(search);
  await visible(page.getByRole('button', { name: new RegExp(`^${product},`) })).click();
  await visible(page.getByRole('button', { name: 'Add to cart', exact: true })).click();
  await visible(page.getByRole('button', { name: 'Go to cart', exact: true })).waitFor(VISIBLE);
  await page.goBack();
}

const cartControl = (page) => visible(page.getByRole('button', { name: 'Cart', exact: true }));

/** Presses Pay and makes a choice on the payment page that opens in its own window. */
async function payOnPage(page, choice) {
  const popup = page.waitForEvent('popup');
  await visible(page.getByRole('button', { name: /^Pay / })).click();
  const payment = await popup;
  await payment.getByRole('button', { name: choice, exact: true }).click();
  await payment.waitForEvent('close', { timeout: 15000 });
}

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
      await visible(
        page.getByText('✓ Payment received. Thank you! The shop will prepare your order.'),
      ).waitFor(VISIBLE);
      await screenshot('store-paid');

      await visible(page.getByRole('button', { name: 'My orders', exact: true })).click();
      const newest = visible(page.getByTestId('order-row')).first();
      await newest.getByText('Paid', { exact: true }).waitFor(VISIBLE);
      await newest.getByText('1 × Moringa Leaf Powder').waitFor(VISIBLE);
      await screenshot('store-orders');

      // Back in the catalogue the cart is empty.
      await page.goBack();
      await cartControl(page).waitFor(VISIBLE);
      const badge = (await cartControl(page).innerText()).trim();
      if (badge !== '🛒') throw new Error(`the cart still counts: "${badge}"`);
    },
  },
  {
    name: 'cancels on the payment page and keeps the cart',
    async run({ page, baseUrl, screenshot }) {
      await signInAsPatient(page, baseUrl);
      await openStore(page);
      await addToCart(page, 'shea', 'Shea Butter Balm');
      await cartControl(page).click();
      await payOnPage(page, 'Cancel');
      await visible(
        page.getByText("We couldn't confirm a payment, and your cart is kept.", { exact: false }),
      ).waitFor(VISIBLE);
      await screenshot('store-cancelled');
      await visible(page.getByRole('button', { name: 'Keep shopping', exact: true })).click();
      await cartControl(page).getByText(/1$/).waitFor(VISIBLE);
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
