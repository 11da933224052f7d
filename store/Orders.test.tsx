import { fireEvent, screen, waitFor, within } from 'expo-router/testing-library';

import { createDemoServer } from '@/demo-server';
import * as localeInfo from '@/platform/localeInfo/double';
import { checkoutOnServer, loginSession, renderApp } from '@/test/app';

describe('orders', () => {
  it('labels each order and totals it in its currency, from the catalogue link', async () => {
    const server = createDemoServer();
    await renderApp({ url: '/store', as: 'patient', server });
    await screen.findByText('Ginger & Lemon Tea');
    fireEvent.press(screen.getByRole('button', { name: 'My orders' }));
    await screen.findByText('Sent');
    // Newest first, as the server lists them.
    const [failed, fulfilled] = screen.getAllByTestId('order-row');
    expect(within(fulfilled).getByText('Sent')).toBeTruthy();
    expect(within(failed).getByText('Not paid')).toBeTruthy();
    // The order number the inbox and the checkout name.
    expect(within(failed).getByText(/^Order ord-1002 \u00B7 /)).toBeTruthy();
    expect(within(fulfilled).getByText(/^Order ord-1001 \u00B7 /)).toBeTruthy();
    // Totals to the minor unit, as the cart charged them, naira included.
    expect(within(failed).getByText(/^NGN\s[\d,]+\.\d\d$/)).toBeTruthy();
  });

  it('a failed load shows the failure line alone; Try again brings the orders', async () => {
    const server = createDemoServer({
      faults: [{ path: '/api/v1/store/orders/mine', status: 503, times: 1 }],
    });
    await renderApp({ url: '/store/orders', as: 'patient', server });
    expect(
      await screen.findByText('Something went wrong. Check your connection and try again.'),
    ).toBeTruthy();
    expect(screen.queryByText('Loading…')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await screen.findByText('Sent');
    await waitFor(() => expect(screen.queryByText(/Something went wrong/)).toBeNull());
  });

  it('an order awaiting payment says what the patient can do, and until when its stock is held', async () => {
    const server = createDemoServer({ now: () => Date.parse('2025-03-10T09:00:00Z') });
    const { token } = await loginSession(server, 'patient');
    await checkoutOnServer(server, token, [{ productId: 'prd-neem-soap', quantity: 1 }]);
    await renderApp({ url: '/store/orders', as: 'patient', server });
    const [newest] = await screen.findAllByTestId('order-row');
    expect(within(newest).getByText('Awaiting payment')).toBeTruthy();
    expect(
      within(newest).getByText(
        'Waiting for its payment to settle. If you did not pay, you can pay again from the cart as a new order.',
      ),
    ).toBeTruthy();
    expect(within(newest).getByText(/^The shop holds its items until .+\.$/)).toBeTruthy();
  });

  it('keeps the order id and the date whole in Arabic, each isolated from the words around it', async () => {
    localeInfo.setPreferredLanguages(['ar']);
    await renderApp({ url: '/store/orders', as: 'patient' });
    const [failed] = await screen.findAllByTestId('order-row');
    const line = within(failed).getByText(/^الطلب /);
    // "الطلب ⁨ord-1002⁩ · ⁨2026/12/28، 10:00 ص⁩": the id and the date each in one isolate.
    expect(line).toHaveTextContent(/^الطلب \u2068ord-1002\u2069 · \u2068[^\u2068\u2069]+\u2069$/);
    expect(within(failed).getByText(/\u2068Bitter Leaf Extract\u2069/)).toBeTruthy();
  });
});
