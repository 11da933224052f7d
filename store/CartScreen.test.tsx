import { router } from 'expo-router';
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';
import { Pressable, Text } from 'react-native';

import { useAuth } from '@/core/auth';
import { LIGHT } from '@/core/kit';

import { createDemoServer, DEMO_ACCOUNTS, type DemoServer } from '@/demo-server';
import * as browser from '@/platform/browser/double';
import * as http from '@/platform/http/double';
import * as storage from '@/platform/secureStorage/double';
import { checkoutOnServer, loginSession, renderApp } from '@/test/app';

import { CART_KEY, CART_OWNER_KEY } from '@/core/storageKeys';
import { PENDING_CHECKOUT_KEY } from './checkout';

const NOW = Date.parse('2025-03-10T09:07:00.000Z');
const PAID = '\u2713 Payment received. Thank you! The shop will prepare your order.';
const PENDING =
  'Your payment is still being confirmed. Once it is confirmed, it will show as Paid in My orders, usually within a few minutes.';
const NOT_COMPLETED =
  "We couldn't confirm a payment, and your cart is kept. If you did pay, it will show in My orders shortly.";
const CANCELLED = 'Payment cancelled. Nothing was charged, and your cart is as you left it.';
const DECLINED =
  'The payment was declined, so nothing was charged. Your cart is kept: try again, or use another card or mobile-money account.';
const RETURNED = 'halvine://payment-return?status=successful';

// Five Moringa, of which 3 are in stock, and one Ginger tea, all in KES.
const CART = { 'prd-moringa': 5, 'prd-ginger-tea': 1 };

beforeEach(() => {
  jest.useFakeTimers({ now: NOW, doNotFake: ['nextTick', 'setImmediate'] });
});
afterEach(() => {
  jest.useRealTimers();
});

async function openCart(options: { server?: DemoServer } = {}) {
  storage.items.set(CART_KEY, JSON.stringify(CART));
  storage.items.set(CART_OWNER_KEY, 'usr-amina');
  const server = options.server ?? createDemoServer({ now: () => Date.now() });
  const rendered = await renderApp({ url: '/store/cart', as: 'patient', server });
  await screen.findByText('Moringa Leaf Powder');
  return rendered;
}

const payButton = () => screen.getByRole('button', { name: /^Pay / });
const orderReads = () =>
  http.sent.filter((r) => r.url.endsWith('/api/v1/store/orders/mine')).length;
const checkouts = () => http.sent.filter((r) => r.url.endsWith('/api/v1/store/checkout')).length;

/** The payer's choice on the payment page, as the provider's page posts it. */
async function choose(server: DemoServer, action: 'pay' | 'cancel' | 'fail') {
  await waitFor(() => expect(browser.state.authSessions).toHaveLength(1));
  await server.fetch(browser.state.authSessions[0].url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: `action=${action}`,
  });
}

describe('cart and checkout', () => {
  it('shows the lines within the stock and totals with VAT per line', async () => {
    await openCart();
    // 3 × 650.50 + 450.00 = 2,401.50; VAT 16 % per line: 312.24 + 72.00.
    expect(screen.getByText('KES 2,401.50')).toBeTruthy();
    expect(screen.getByText('KES 384.24')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Pay KES 2,785.74' })).toBeEnabled();
    expect(screen.getAllByRole('button', { name: 'One more' })[0]).toBeDisabled();
    // The two Moringa the stock cannot cover are said, in the line's place.
    expect(screen.getByText('Only 3 left.')).toBeTruthy();
  });

  it('a paid order on the third read gives "paid" 5000 ms after the page closed, and empties the cart', async () => {
    const server = createDemoServer({ now: () => Date.now(), orderSettleDelayMs: 4000 });
    await openCart({ server });
    browser.state.holdOpen = true;
    fireEvent.press(payButton());
    await choose(server, 'pay');
    expect(browser.state.authSessions[0].returnUrl).toBe('halvine://payment-return');
    const sent = http.sent.find((r) => r.url.endsWith('/api/v1/store/checkout'))!;
    expect(JSON.parse(String(sent.init.body))).toEqual({
      items: [
        { productId: 'prd-moringa', quantity: 3 },
        { productId: 'prd-ginger-tea', quantity: 1 },
      ],
      redirectUrl: 'http://127.0.0.1:8787/app-return',
    });
    const closed = Date.now();
    act(() => browser.closeAuthSession({ type: 'success', url: RETURNED }));
    await screen.findByText('Confirming your payment…');

    await screen.findByText(PAID, {}, { timeout: 8000 });
    expect(Date.now() - closed).toBeGreaterThanOrEqual(5000);
    expect(Date.now() - closed).toBeLessThan(5500);
    expect(orderReads()).toBe(3);
    // Only what was paid leaves: 2 of the 5 Moringa were never sent (3 in stock).
    await waitFor(() => expect(storage.items.get(CART_KEY)).toBe('{"prd-moringa":2}'));
    expect(screen.getByText(/^Order ord-\d+$/)).toBeTruthy();
    expect(storage.items.get(PENDING_CHECKOUT_KEY)).toBeUndefined();

    fireEvent.press(screen.getByRole('button', { name: 'Keep shopping' }));
    await screen.findByText('Ginger & Lemon Tea');
    expect(screen.getByRole('button', { name: 'Cart' })).toHaveTextContent(/^\u{1F6D2}\s*$/u);
  });

  it('a checkout whose screen was closed still empties the cart once paid', async () => {
    const server = createDemoServer({ now: () => Date.now(), orderSettleDelayMs: 0 });
    storage.items.set(CART_KEY, JSON.stringify(CART));
    storage.items.set(CART_OWNER_KEY, 'usr-amina');
    await renderApp({ url: '/store', as: 'patient', server });
    fireEvent.press(await screen.findByRole('button', { name: /^Cart/ }));
    browser.state.holdOpen = true;
    fireEvent.press(await screen.findByRole('button', { name: /^Pay / }));
    await choose(server, 'pay');
    act(() => router.back());
    await screen.findByText('Ginger & Lemon Tea');
    act(() => browser.closeAuthSession({ type: 'success', url: RETURNED }));
    await waitFor(() => expect(storage.items.get(CART_KEY)).toBe('{"prd-moringa":2}'));
    expect(screen.getByRole('button', { name: 'Cart' })).toHaveTextContent(/^\u{1F6D2}\s*$/u);
  });

  it('a page closed before its redirect is pending, offers no plain Pay, and turns paid later', async () => {
    // The payer paid, but the provider settles slowly and the page was closed before it returned.
    const server = createDemoServer({ now: () => Date.now(), orderSettleDelayMs: 20000 });
    await openCart({ server });
    browser.state.holdOpen = true;
    fireEvent.press(payButton());
    await choose(server, 'pay');
    const stored = JSON.parse(storage.items.get(PENDING_CHECKOUT_KEY)!);
    expect(stored).toMatchObject({ owner: 'usr-amina', orderId: expect.stringMatching(/^ord-/) });
    act(() => browser.closeAuthSession({ type: 'dismiss' }));
    await screen.findByText(NOT_COMPLETED, {}, { timeout: 20000 });
    expect(orderReads()).toBe(6);
    expect(screen.queryByRole('button', { name: /^Pay KES/ })).toBeNull();
    expect(screen.getByText(new RegExp(`^Order ${stored.orderId} is still waiting`))).toBeTruthy();
    expect(screen.getByRole('button', { name: /^Pay again as a new order/ })).toBeEnabled();
    // The reserved stock hides no line without saying why.
    expect(
      await screen.findByText(
        `Sold out: your order ${stored.orderId} holds 3 until its payment settles.`,
      ),
    ).toBeTruthy();
    expect(screen.getByText(NOT_COMPLETED)).toHaveStyle({ color: LIGHT.danger });
    expect(JSON.parse(storage.items.get(CART_KEY)!)).toEqual(CART);

    await screen.findByText(PAID, {}, { timeout: 30000 });
    expect(storage.items.get(CART_KEY)).toBe('{"prd-moringa":2}');
    expect(storage.items.get(PENDING_CHECKOUT_KEY)).toBeUndefined();
  });

  it('a paid return with an order still unsettled after 15000 ms says it is being confirmed', async () => {
    await openCart();
    browser.state.authResult = { type: 'success', url: RETURNED };
    const pressed = Date.now();
    fireEvent.press(payButton());
    expect(await screen.findByText(PENDING, {}, { timeout: 20000 })).toHaveStyle({
      color: LIGHT.primary,
    });
    expect(orderReads()).toBe(6);
    expect(Date.now() - pressed).toBeGreaterThanOrEqual(15000);
    expect(Date.now() - pressed).toBeLessThan(15500);
    expect(JSON.parse(storage.items.get(CART_KEY)!)).toEqual(CART);
  });

  it.each([
    ['cancel', CANCELLED],
    ['fail', DECLINED],
  ] as const)(
    '%s on the page gives its own text and the cart back with Pay',
    async (action, text) => {
      const server = createDemoServer({ now: () => Date.now(), orderSettleDelayMs: 4000 });
      await openCart({ server });
      browser.state.holdOpen = true;
      fireEvent.press(payButton());
      await choose(server, action);
      act(() =>
        browser.closeAuthSession({
          type: 'success',
          url: `halvine://payment-return?status=${action === 'cancel' ? 'cancelled' : 'failed'}`,
        }),
      );
      // The not-paid family in the danger colour (called off is the same red).
      expect(await screen.findByText(text, {}, { timeout: 8000 })).toHaveStyle({
        color: LIGHT.danger,
      });
      expect(screen.getByText(/^Order ord-\d+$/)).toBeTruthy();
      // The freed stock is back: the lines as before, and Pay for them.
      expect(await screen.findByText('Moringa Leaf Powder')).toBeTruthy();
      expect(await screen.findByRole('button', { name: 'Pay KES 2,785.74' })).toBeEnabled();
      expect(screen.queryByText(/held for order/)).toBeNull();
      expect(JSON.parse(storage.items.get(CART_KEY)!)).toEqual(CART);
      expect(storage.items.get(PENDING_CHECKOUT_KEY)).toBeUndefined();
    },
  );

  it('one failed read after paying is read again, never "could not be started"', async () => {
    const server = createDemoServer({
      now: () => Date.now(),
      orderSettleDelayMs: 0,
      faults: [{ method: 'GET', path: '/api/v1/store/orders/mine', status: 503, times: 1 }],
    });
    await openCart({ server });
    browser.state.holdOpen = true;
    fireEvent.press(payButton());
    await choose(server, 'pay');
    act(() => browser.closeAuthSession({ type: 'success', url: RETURNED }));
    await screen.findByText(PAID, {}, { timeout: 8000 });
    expect(orderReads()).toBe(2);
    expect(screen.queryByText(/could not be started/)).toBeNull();
  });

  it('a retry of a failed submission sends its key again; the next submission a new one', async () => {
    const server = createDemoServer({
      now: () => Date.now(),
      faults: [{ method: 'POST', path: '/api/v1/store/checkout', status: 503, times: 1 }],
    });
    await openCart({ server });
    const keys = () =>
      http.sent
        .filter((r) => r.url.endsWith('/api/v1/store/checkout'))
        .map((r) => (r.init.headers as Record<string, string>)['Idempotency-Key']);
    fireEvent.press(payButton());
    await screen.findByText(
      'The payment could not be started. Check your connection and try again.',
    );
    browser.state.authResult = { type: 'dismiss' };
    browser.state.holdOpen = true;
    fireEvent.press(payButton());
    await waitFor(() => expect(browser.state.authSessions).toHaveLength(1));
    expect(keys()).toEqual(['key-1', 'key-1']);
    act(() => browser.closeAuthSession({ type: 'dismiss' }));
    await screen.findByText(NOT_COMPLETED, {}, { timeout: 20000 });
    fireEvent.press(screen.getByRole('button', { name: /^Pay again as a new order/ }));
    await waitFor(() => expect(browser.state.authSessions).toHaveLength(2));
    expect(keys()).toEqual(['key-1', 'key-1', 'key-2']);
  });

  it('a checkout kept from before the app died is confirmed at the next start', async () => {
    const server = createDemoServer({ now: () => Date.now(), orderSettleDelayMs: 0 });
    await server.ready;
    // The first run: the order was made and its page opened, then Android ended the app.
    const amina = await loginSession(server, 'patient');
    const started = await checkoutOnServer(server, amina.token, [
      { productId: 'prd-moringa', quantity: 3 },
    ]);
    const { orderId, checkoutUrl } = await started.json();
    storage.items.set(
      PENDING_CHECKOUT_KEY,
      JSON.stringify({
        owner: 'usr-amina',
        orderId,
        items: [{ productId: 'prd-moringa', quantity: 3 }],
      }),
    );
    await server.fetch(checkoutUrl, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: 'action=pay',
    });
    // The next start, opened by the return link (which leads to the cart).
    storage.items.set(CART_KEY, JSON.stringify(CART));
    storage.items.set(CART_OWNER_KEY, 'usr-amina');
    await renderApp({ url: '/store/cart', as: 'patient', server });
    await screen.findByText(PAID, {}, { timeout: 8000 });
    expect(screen.getByText(`Order ${orderId}`)).toBeTruthy();
    await waitFor(() =>
      expect(JSON.parse(storage.items.get(CART_KEY)!)).toEqual({
        'prd-moringa': 2,
        'prd-ginger-tea': 1,
      }),
    );
    expect(storage.items.get(PENDING_CHECKOUT_KEY)).toBeUndefined();
  });

  it('a 409 shows the stock text, reloads the catalogue and the lines shrink', async () => {
    const server = createDemoServer({ now: () => Date.now() });
    await openCart({ server });
    // Meanwhile someone else buys all three Moringa.
    const other = await loginSession(server, 'doctor');
    await checkoutOnServer(server, other.token, [{ productId: 'prd-moringa', quantity: 3 }]);
    fireEvent.press(payButton());
    await screen.findByText('Some items just sold out or ran low. Check your cart and try again.');
    // The line stays in its place, saying why it is no longer charged.
    expect(await screen.findByText('Sold out.')).toBeTruthy();
    expect(screen.getByText('Moringa Leaf Powder')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Pay KES 522.00' })).toBeEnabled();
    expect(browser.state.authSessions).toHaveLength(0);
  });

  it.each([
    [
      400,
      { error: 'Pay for one currency at a time.', code: 'MIXED_CURRENCIES' },
      'Pay for one currency at a time.',
    ],
    [503, undefined, 'The payment could not be started. Check your connection and try again.'],
  ])('a %s answer shows its line and keeps the cart', async (status, body, line) => {
    const server = createDemoServer({
      now: () => Date.now(),
      faults: [{ method: 'POST', path: '/api/v1/store/checkout', status, body, times: 1 }],
    });
    await openCart({ server });
    fireEvent.press(payButton());
    expect(await screen.findByText(line)).toBeTruthy();
    expect(screen.getByText('Moringa Leaf Powder')).toBeTruthy();
  });

  it('a double press starts one checkout', async () => {
    await openCart();
    browser.state.holdOpen = true;
    fireEvent.press(payButton());
    fireEvent.press(payButton());
    await waitFor(() => expect(browser.state.authSessions).toHaveLength(1));
    fireEvent.press(payButton());
    expect(checkouts()).toBe(1);
    expect(payButton()).toBeDisabled();
    act(() => browser.closeAuthSession({ type: 'dismiss' }));
    await screen.findByText(NOT_COMPLETED, {}, { timeout: 20000 });
    expect(checkouts()).toBe(1);
    expect(browser.state.authSessions).toHaveLength(1);
  });
});

const UNKNOWN =
  'We could not tell whether your order was made: the answer did not arrive. Your cart is kept. Pay sends the same order again, so it is never made twice.';
const FOUND =
  'Your order was made, but its payment page did not open. Pay opens it again; the order is not made twice.';

const keysSent = () =>
  http.sent
    .filter((r) => r.url.endsWith('/api/v1/store/checkout'))
    .map((r) => (r.init.headers as Record<string, string>)['Idempotency-Key']);

async function aminasOrders(server: DemoServer) {
  const { token } = await loginSession(server, 'patient');
  const answer = await server.fetch('http://127.0.0.1:8787/api/v1/store/orders/mine', {
    headers: {
      Authorization: `Bearer ${token}`,
      'Content-Type': 'application/json',
      'X-Locale': 'en',
    },
  });
  return (await answer.json()).orders as { id: string; status: string }[];
}

describe('a checkout without an answer', () => {
  it('an answer later than the limit is never "could not be started": Pay with the same key makes one order', async () => {
    const server = createDemoServer({
      now: () => Date.now(),
      faults: [{ method: 'POST', path: '/api/v1/store/checkout', delayMs: 25000, times: 1 }],
    });
    await openCart({ server });
    fireEvent.press(payButton());
    expect(await screen.findByText(UNKNOWN, {}, { timeout: 25000 })).toHaveStyle({
      color: LIGHT.statusWaiting,
    });
    expect(screen.queryByText(/could not be started/)).toBeNull();
    expect(orderReads()).toBe(1);
    expect(JSON.parse(storage.items.get(CART_KEY)!)).toEqual(CART);

    browser.state.holdOpen = true;
    fireEvent.press(screen.getByRole('button', { name: 'Pay KES 2,785.74' }));
    await waitFor(() => expect(browser.state.authSessions).toHaveLength(1), { timeout: 10000 });
    expect(keysSent()).toEqual(['key-1', 'key-1']);
    // The late first answer arrives too: still one order, the seeded two besides.
    await act(() => jest.advanceTimersByTimeAsync(6000));
    expect((await aminasOrders(server)).length).toBe(3);
    await choose(server, 'pay');
    act(() => browser.closeAuthSession({ type: 'success', url: RETURNED }));
    await screen.findByText(PAID, {}, { timeout: 15000 });
    await waitFor(() => expect(storage.items.get(CART_KEY)).toBe('{"prd-moringa":2}'));
  });

  it('an order made whose answer was lost is found in My orders and its page opened again', async () => {
    const server = createDemoServer({ now: () => Date.now(), orderSettleDelayMs: 0 });
    const real = server.fetch;
    let lost = false;
    server.fetch = async (input, init) => {
      const answer = await real(input, init);
      if (!lost && String(input).endsWith('/api/v1/store/checkout')) {
        lost = true;
        throw new TypeError('Network request failed');
      }
      return answer;
    };
    await openCart({ server });
    fireEvent.press(payButton());
    expect(await screen.findByText(FOUND)).toBeTruthy();
    const [made] = await aminasOrders(server);
    expect(screen.getByText(`Order ${made.id}`)).toBeTruthy();
    // Its own hold explains the Moringa line, sold out now.
    expect(
      await screen.findByText(`Sold out: your order ${made.id} holds 3 until its payment settles.`),
    ).toBeTruthy();

    browser.state.holdOpen = true;
    fireEvent.press(screen.getByRole('button', { name: 'Pay KES 2,785.74' }));
    await choose(server, 'pay');
    act(() => browser.closeAuthSession({ type: 'success', url: RETURNED }));
    await screen.findByText(PAID, {}, { timeout: 8000 });
    expect(screen.getByText(`Order ${made.id}`)).toBeTruthy();
    expect(keysSent()).toEqual(['key-1', 'key-1']);
    expect((await aminasOrders(server)).length).toBe(3);
  });

  it("a refused checkout past the unpaid limit shows the server's reason", async () => {
    const server = createDemoServer({ now: () => Date.now() });
    const { token } = await loginSession(server, 'patient');
    for (let n = 0; n < 3; n++) {
      await checkoutOnServer(server, token, [{ productId: 'prd-neem-soap', quantity: 1 }]);
    }
    await openCart({ server });
    fireEvent.press(payButton());
    expect(
      await screen.findByText(
        'You already have 3 orders waiting for payment. Wait for one to be paid or to lapse before starting another.',
      ),
    ).toBeTruthy();
    expect(screen.getByText('Moringa Leaf Powder')).toBeTruthy();
  });
});

describe('while a payment runs', () => {
  it('a quantity changed on the open page is kept once paid: only what was paid leaves', async () => {
    const server = createDemoServer({ now: () => Date.now(), orderSettleDelayMs: 0 });
    await openCart({ server });
    browser.state.holdOpen = true;
    fireEvent.press(payButton());
    await waitFor(() => expect(browser.state.authSessions).toHaveLength(1));
    const more = screen.getAllByRole('button', { name: 'One more' })[1];
    expect(more).toBeEnabled();
    fireEvent.press(more);
    await waitFor(() =>
      expect(JSON.parse(storage.items.get(CART_KEY)!)).toEqual({
        'prd-moringa': 5,
        'prd-ginger-tea': 2,
      }),
    );
    await choose(server, 'pay');
    act(() => browser.closeAuthSession({ type: 'success', url: RETURNED }));
    await screen.findByText(PAID, {}, { timeout: 8000 });
    // 3 Moringa and 1 Ginger tea were paid; the extra tea and the uncovered Moringa stay.
    await waitFor(() =>
      expect(storage.items.get(CART_KEY)).toBe('{"prd-moringa":2,"prd-ginger-tea":1}'),
    );
  });
});

describe('the cart beside its failures', () => {
  it('a failed product read shows the stored lines with Try again, never an empty cart', async () => {
    const server = createDemoServer({
      now: () => Date.now(),
      faults: [{ path: '/api/v1/store/products', status: 503, times: 1 }],
    });
    storage.items.set(CART_KEY, JSON.stringify(CART));
    storage.items.set(CART_OWNER_KEY, 'usr-amina');
    await renderApp({ url: '/store/cart', as: 'patient', server });
    expect(
      await screen.findByText('Something went wrong. Check your connection and try again.'),
    ).toBeTruthy();
    expect(screen.queryByText('Your cart is empty.')).toBeNull();
    expect(screen.getByText('5 in your cart')).toBeTruthy();
    expect(screen.getByText('1 in your cart')).toBeTruthy();
    // Nothing can be priced without the products: no Pay.
    expect(screen.queryByRole('button', { name: /^Pay / })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Moringa Leaf Powder')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Pay KES 2,785.74' })).toBeEnabled();
    expect(screen.queryByText(/Something went wrong/)).toBeNull();
  });

  it('a product gone from the catalogue says so in its place and can be removed', async () => {
    storage.items.set(CART_KEY, JSON.stringify({ 'prd-gone': 2, 'prd-ginger-tea': 1 }));
    storage.items.set(CART_OWNER_KEY, 'usr-amina');
    await renderApp({ url: '/store/cart', as: 'patient' });
    expect(await screen.findByText('Product no longer listed')).toBeTruthy();
    expect(screen.getByText('prd-gone')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Remove' }));
    await waitFor(() => expect(storage.items.get(CART_KEY)).toBe('{"prd-ginger-tea":1}'));
    expect(screen.queryByText('Product no longer listed')).toBeNull();
  });

  it('the total on Pay is the total My orders shows for that order, to the minor unit', async () => {
    // 1,200.50 naira at 7.5 % VAT: 1,290.54, which whole naira would round to 1,291.
    storage.items.set(CART_KEY, JSON.stringify({ 'prd-shea-balm': 1 }));
    storage.items.set(CART_OWNER_KEY, 'usr-amina');
    const server = createDemoServer({ now: () => Date.now(), orderSettleDelayMs: 0 });
    await renderApp({ url: '/store/cart', as: 'patient', server });
    const pay = await screen.findByRole('button', { name: /^Pay NGN/ });
    const total = /^Pay (.+)$/.exec(pay.props.accessibilityLabel ?? '')?.[1] ?? '';
    expect(total).toMatch(/1,290\.54$/);
    expect(screen.getAllByText(total).length).toBeGreaterThan(0);
    browser.state.holdOpen = true;
    fireEvent.press(pay);
    await choose(server, 'pay');
    act(() => browser.closeAuthSession({ type: 'success', url: RETURNED }));
    await screen.findByText(PAID, {}, { timeout: 8000 });
    fireEvent.press(screen.getByRole('button', { name: 'My orders' }));
    const [newest] = await screen.findAllByTestId('order-row');
    expect(within(newest).getByText(total)).toBeTruthy();
  });
});

describe('a shared phone', () => {
  function SignOutProbe() {
    const { signOut } = useAuth();
    return (
      <Pressable accessibilityRole="button" onPress={() => void signOut()}>
        <Text>Sign out here</Text>
      </Pressable>
    );
  }

  async function signIn(account: 'patient' | 'doctor') {
    const { email, password } = DEMO_ACCOUNTS[account];
    fireEvent.changeText(await screen.findByLabelText('Email'), email);
    fireEvent.changeText(screen.getByLabelText('Password'), password);
    fireEvent.press(screen.getByRole('button', { name: 'Sign in' }));
    await screen.findByText('Sign out here');
  }

  async function signOut() {
    act(() => router.dismissAll());
    fireEvent.press(await screen.findByRole('button', { name: 'Sign out here' }));
    await screen.findByLabelText('Email');
  }

  it('another patient signing in finds an empty cart; the first finds theirs again', async () => {
    await renderApp({ url: '/sign-in', overrides: { '(app)/(home)/index': SignOutProbe } });
    await signIn('patient');
    act(() => router.push('/store/prd-ginger-tea'));
    fireEvent.press(await screen.findByRole('button', { name: 'Add to cart' }));
    await waitFor(() => expect(storage.items.get(CART_KEY)).toBe('{"prd-ginger-tea":1}'));
    await signOut();

    await signIn('doctor');
    act(() => router.push('/store/cart'));
    expect(await screen.findByText('Your cart is empty.')).toBeTruthy();
    await signOut();

    await signIn('patient');
    act(() => router.push('/store/cart'));
    expect(await screen.findByText('Ginger & Lemon Tea')).toBeTruthy();
  });

  it('the first change by another patient replaces the stored cart under their name', async () => {
    storage.items.set(CART_KEY, JSON.stringify(CART));
    storage.items.set(CART_OWNER_KEY, 'usr-amina');
    await renderApp({ url: '/store/prd-neem-soap', as: 'doctor' });
    fireEvent.press(await screen.findByRole('button', { name: 'Add to cart' }));
    await waitFor(() => expect(storage.items.get(CART_KEY)).toBe('{"prd-neem-soap":1}'));
    expect(storage.items.get(CART_OWNER_KEY)).not.toBe('usr-amina');
  });
});

describe('the stored cart', () => {
  it('a failed read starts empty; a failed write keeps the change and the next change writes all', async () => {
    storage.items.set(CART_KEY, JSON.stringify(CART));
    storage.items.set(CART_OWNER_KEY, 'usr-amina');
    const read = storage.getItem;
    const spy = jest
      .spyOn(storage, 'getItem')
      .mockImplementation((key) =>
        key === CART_KEY ? Promise.reject(new Error('storage read failed')) : read(key),
      );
    await renderApp({ url: '/store/prd-neem-soap', as: 'patient' });
    fireEvent.press(await screen.findByRole('button', { name: 'Add to cart' }));
    await waitFor(() => expect(storage.items.get(CART_KEY)).toBe('{"prd-neem-soap":1}'));
    spy.mockRestore();

    storage.fail('write');
    fireEvent.press(screen.getByRole('button', { name: 'One more' }));
    expect(await screen.findByLabelText('2 in your cart')).toBeTruthy();
    expect(storage.items.get(CART_KEY)).toBe('{"prd-neem-soap":1}');
    storage.fail('write', false);
    fireEvent.press(screen.getByRole('button', { name: 'One more' }));
    await waitFor(() => expect(storage.items.get(CART_KEY)).toBe('{"prd-neem-soap":3}'));
  });

  it('a cart in two currencies shows the text, no totals and a disabled pay button', async () => {
    storage.items.set(CART_KEY, JSON.stringify({ 'prd-ginger-tea': 1, 'prd-shea-balm': 1 }));
    storage.items.set(CART_OWNER_KEY, 'usr-amina');
    await renderApp({ url: '/store/cart', as: 'patient' });
    expect(
      await screen.findByText(/^Your cart has items priced in different currencies/),
    ).toBeTruthy();
    expect(screen.queryByText('Total')).toBeNull();
    expect(screen.getByRole('button', { name: 'Pay ' })).toBeDisabled();
  });
});
