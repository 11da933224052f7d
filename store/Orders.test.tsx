import { fireEvent, screen, within } from 'expo-router/testing-library';

import { createDemoServer } from '@/demo-server';
import * as localeInfo from '@/platform/localeInfo/double';
import { renderApp } from '@/test/app';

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
    // Naira totals carry no fraction digits.
    expect(within(failed).getByText(/^NGN\s[\d,]+$/)).toBeTruthy();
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
