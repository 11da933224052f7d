// Built with push: the booking's confirmation promises a reminder only when one can come.
import '@/test/buildWithPush';

import { router } from 'expo-router';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { forgetPushToken } from '@/core/push';
import { createDemoServer } from '@/demo-server';
import * as dialog from '@/platform/dialog/double';
import * as push from '@/platform/push/double';
import { renderApp } from '@/test/app';

const NOW = Date.parse('2025-03-10T09:07:00.000Z');

beforeEach(() => {
  // The registration is held in memory: each case starts from a phone not yet registered.
  forgetPushToken();
  jest.useFakeTimers({ now: NOW, doNotFake: ['nextTick', 'setImmediate'] });
});
afterEach(() => {
  jest.useRealTimers();
});

describe('the booking confirmation and push', () => {
  it.each([
    ['allowed', 'granted', /You'll get a reminder before it starts\.$/],
    ['refused', 'denied', /Notifications are off on this phone, so no reminder will come/],
  ] as const)('push %s on this phone', async (_case, permission, said) => {
    push.setPermission(permission);
    const server = createDemoServer({ now: () => Date.now() });
    await renderApp({ url: '/', as: 'patient', server });
    await screen.findByText(/^Hello, /);
    act(() => router.push('/book/usr-dr-joseph'));
    await screen.findByRole('header', { name: 'Choose a time' });
    fireEvent.press(await screen.findByRole('button', { name: '10:30 AM' }));
    fireEvent.press(screen.getByRole('button', { name: /^Book / }));
    await waitFor(() => expect(dialog.last()?.title).toMatch(/^Booked for /));
    expect(dialog.last()?.title).toMatch(said);
  });
});
