import { router } from 'expo-router';
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';

import { createDemoServer } from '@/demo-server';

import * as storage from '@/platform/secureStorage/double';
import { renderApp } from '@/test/app';

import { CART_KEY, CART_OWNER_KEY } from '@/core/storageKeys';

const ERROR = 'Something went wrong. Check your connection and try again.';
const WARNING = '\u26A0 Serious interactions: read before buying';

function storeCart(cart: Record<string, number>, owner = 'usr-amina') {
  storage.items.set(CART_KEY, JSON.stringify(cart));
  storage.items.set(CART_OWNER_KEY, owner);
}

const row = (name: RegExp) => screen.getByRole('button', { name });

describe('catalogue', () => {
  it('shows loading and the bare cart symbol first, then the cards with their warnings', async () => {
    storeCart({ 'prd-moringa': 5, 'prd-gone': 2, 'prd-ginger-tea': 1 });
    await renderApp({
      url: '/store',
      as: 'patient',
      serverOptions: { faults: [{ path: '/api/v1/store/products', delayMs: 1000, times: 1 }] },
    });
    expect(await screen.findByText('Loading…')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Cart' })).toHaveTextContent('\u{1F6D2}');

    await screen.findByText('Ginger & Lemon Tea');
    // Moringa counts at its stock of 3; a product that left the catalogue counts nothing.
    // The count the badge shows is said with it.
    expect(screen.getByRole('button', { name: 'Cart, 4' })).toHaveTextContent('\u{1F6D2} 4');
    expect(within(row(/^St John's Wort/)).getByText(WARNING)).toBeTruthy();
    expect(within(row(/^Bitter Leaf/)).getByText(WARNING)).toBeTruthy();
    expect(within(row(/^Ginger & Lemon Tea/)).queryByText(WARNING)).toBeNull();
    expect(within(row(/^Hibiscus/)).getByText('Out of stock')).toBeTruthy();
  });

  it('a failed first load shows the failure line with Try again and no "Loading…"; Try again loads', async () => {
    const server = createDemoServer({
      faults: [{ path: '/api/v1/store/products', status: 503, times: 1 }],
    });
    await renderApp({ url: '/store', as: 'patient', server });
    expect(await screen.findByText(ERROR)).toBeTruthy();
    expect(screen.queryByText('Loading…')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await screen.findByText('Ginger & Lemon Tea');
    expect(screen.queryByText(ERROR)).toBeNull();
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
  });

  it('a failed reload keeps the list under the failure line; coming back clears it', async () => {
    const server = createDemoServer({
      faults: [{ path: '/api/v1/store/products', status: 503, after: 1, times: 1 }],
    });
    const { getPathname } = await renderApp({ url: '/store', as: 'patient', server });
    await screen.findByText('Ginger & Lemon Tea');
    fireEvent.press(screen.getByRole('button', { name: 'My orders' }));
    await waitFor(() => expect(getPathname()).toBe('/store/orders'));
    act(() => router.back());
    expect(await screen.findByText(ERROR)).toBeTruthy();
    expect(screen.getByText('Ginger & Lemon Tea')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await waitFor(() => expect(screen.queryByText(ERROR)).toBeNull());
  });

  it('searches as the patient types, and says when nothing matches', async () => {
    await renderApp({ url: '/store', as: 'patient' });
    await screen.findByText('Ginger & Lemon Tea');
    const search = screen.getByLabelText('Search products, herbs or shops');
    fireEvent.changeText(search, '  EKO ');
    await waitFor(() => expect(screen.queryByText('Ginger & Lemon Tea')).toBeNull());
    expect(screen.getByText('Bitter Leaf Extract')).toBeTruthy();
    expect(screen.getByText('Shea Butter Balm')).toBeTruthy();
    fireEvent.changeText(search, 'no such thing');
    expect(await screen.findByText('Nothing matches your search.')).toBeTruthy();
  });
});
