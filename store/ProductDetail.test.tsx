import { fireEvent, screen, waitFor, within } from 'expo-router/testing-library';

import { SEVERITY_COLOURS } from '@/core/kit';
import { createDemoServer } from '@/demo-server';
import * as storage from '@/platform/secureStorage/double';
import { renderApp } from '@/test/app';

import { CART_KEY, CART_OWNER_KEY } from '@/core/storageKeys';

const button = (name: string) => screen.getByRole('button', { name });

describe('product detail', () => {
  it('lists interactions worst first with the advice, and the facts', async () => {
    await renderApp({ url: '/store/prd-st-johns-wort', as: 'patient' });
    await screen.findByRole('header', { name: "St John's Wort Capsules" });
    const box = screen.getByTestId('interactions');
    expect(within(box).getByText('Known interactions with medicines (4)')).toBeTruthy();
    const severities = within(box)
      .getAllByTestId('interaction')
      .map((row) => within(row).getAllByText(/^(CRITICAL|HIGH|MODERATE|LOW)$/)[0].props.children);
    expect(severities).toEqual(['CRITICAL', 'CRITICAL', 'HIGH', 'LOW']);
    expect(box).toHaveStyle({ borderColor: SEVERITY_COLOURS.CRITICAL });
    // A reason that is empty shows the medicine alone, with no dash.
    expect(within(box).getByText('Paracetamol')).toBeTruthy();
    expect(screen.getByText('Plus 16% VAT')).toBeTruthy();
    expect(screen.getByText('\u2713 Lab verified')).toBeTruthy();
    expect(screen.getByText('Origin: Kenya')).toBeTruthy();
  });

  it('adds to the cart and steps within the stock; a stored count above it drops at the first "−"', async () => {
    storage.items.set(CART_KEY, JSON.stringify({ 'prd-baobab': 1, 'prd-moringa': 5 }));
    storage.items.set(CART_OWNER_KEY, 'usr-amina');
    await renderApp({ url: '/store/prd-moringa', as: 'patient' });
    expect(await screen.findByLabelText('5 in your cart')).toBeTruthy();
    expect(button('One more')).toBeDisabled();
    fireEvent.press(button('One fewer'));
    expect(await screen.findByLabelText('3 in your cart')).toBeTruthy();
    for (let i = 0; i < 3; i++) fireEvent.press(button('One fewer'));
    // Out of the cart: one control, "Add to cart", and no stepper at 0 beside it.
    expect(await screen.findByRole('button', { name: 'Add to cart' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'One fewer' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'One more' })).toBeNull();
    await waitFor(() => expect(storage.items.get(CART_KEY)).toBe('{"prd-baobab":1}'));

    fireEvent.press(button('Add to cart'));
    expect(await screen.findByRole('button', { name: 'Go to cart' })).toBeTruthy();
    expect(screen.getByLabelText('1 in your cart')).toBeTruthy();
    // The product returns at the end of the cart.
    await waitFor(() =>
      expect(storage.items.get(CART_KEY)).toBe('{"prd-baobab":1,"prd-moringa":1}'),
    );
  });

  it.each([
    ['a product out of stock', 'prd-hibiscus', 'Out of stock'],
    ['a product no longer for sale', 'prd-gone', 'This product is no longer for sale.'],
  ])('%s', async (_, id, line) => {
    await renderApp({ url: `/store/${id}`, as: 'patient' });
    expect(await screen.findByText(line)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Add to cart' })).toBeNull();
  });

  it('a failed first load shows the general error', async () => {
    const server = createDemoServer({
      faults: [{ path: '/api/v1/store/products', status: 503 }],
    });
    await renderApp({ url: '/store/prd-moringa', as: 'patient', server });
    expect(
      await screen.findByText('Something went wrong. Check your connection and try again.'),
    ).toBeTruthy();
  });
});
