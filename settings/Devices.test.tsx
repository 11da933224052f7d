import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { createDemoServer, type DemoServerOptions } from '@/demo-server';
import * as device from '@/platform/device/double';
import * as dialog from '@/platform/dialog/double';
import * as http from '@/platform/http/double';
import { renderApp, type DemoAccount } from '@/test/app';

const ERROR = 'Something went wrong. Check your connection and try again.';
const SESSIONS = '/api/v1/auth/sessions';

const signOutButtons = () => screen.queryAllByRole('button', { name: 'Sign out' });
const allButton = () => screen.queryByRole('button', { name: 'Sign out all other devices' });
const reads = () =>
  http.sent.filter(
    (r) => new URL(r.url).pathname === SESSIONS && (r.init.method ?? 'GET') === 'GET',
  ).length;

async function openDevices(as: DemoAccount = 'patient', options: DemoServerOptions = {}) {
  const server = createDemoServer({ now: () => Date.now(), ...options });
  await renderApp({ url: '/devices', as, server });
  await waitFor(() => expect(reads()).toBe(1));
  await waitFor(() => expect(screen.queryByText('Loading…')).toBeNull());
}

describe('signed-in devices', () => {
  it('shows only this phone, the empty note and no buttons when nothing else is signed in', async () => {
    await openDevices('doctor');
    expect(screen.getByText('This phone')).toBeTruthy();
    expect(screen.getByText('Test phone · 1.0.0')).toBeTruthy();
    expect(screen.getByText('No other devices.')).toBeTruthy();
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });

  it('lists the others by name, or what they are without one, and signs them out one by one', async () => {
    await openDevices('patient');
    expect(screen.getByText('Pixel 7')).toBeTruthy();
    expect(screen.getByText('Android phone')).toBeTruthy();
    expect(screen.queryByText('android')).toBeNull();
    expect(screen.getAllByText(/^Last used \S/)).toHaveLength(2);
    // Told apart by version and last use, a nameless row included.
    expect(screen.getAllByText(/^Version \S/)).toHaveLength(2);
    expect(signOutButtons()).toHaveLength(2);
    expect(allButton()).toBeTruthy();

    fireEvent.press(signOutButtons()[0]);
    await waitFor(() => expect(screen.queryByText('Pixel 7')).toBeNull());
    // One other device left: its own button, and no "all" button.
    expect(signOutButtons()).toHaveLength(1);
    expect(allButton()).toBeNull();
    expect(screen.queryByText('No other devices.')).toBeNull();
  });

  it('calls this session "This browser" in the web build', async () => {
    device.setDeviceInfo({ kind: 'browser' });
    await openDevices('doctor');
    expect(screen.getByText('This browser')).toBeTruthy();
    expect(screen.queryByText('This phone')).toBeNull();
  });

  it('asks before signing out all other devices, then signs them all out', async () => {
    await openDevices('patient');
    fireEvent.press(allButton()!);
    expect(dialog.last()?.title).toBe('Sign out all other devices?');
    expect(dialog.last()?.message).toMatch(/This phone stays signed in\.$/);
    act(() => dialog.press('Cancel'));
    expect(http.sent.some((r) => r.url.endsWith('/revoke-others'))).toBe(false);

    fireEvent.press(allButton()!);
    act(() => dialog.press('Sign them out'));
    expect(await screen.findByText('No other devices.')).toBeTruthy();
    expect(screen.getByText('This phone')).toBeTruthy();
    expect(signOutButtons()).toHaveLength(0);
  });

  it.each([
    ['a device', 'DELETE', `${SESSIONS}/:id`, () => signOutButtons()[0]],
    ['all other devices', 'POST', `${SESSIONS}/revoke-others`, () => allButton()!],
  ])(
    'keeps what the server would not sign out (%s), reads the list again and says it failed',
    async (_, method, path, press) => {
      await openDevices('patient', {
        faults: [{ method, path, status: 403, body: { message: 'Not your session', code: 'X' } }],
      });
      const before = reads();
      fireEvent.press(press());
      // Signing out every other device is confirmed first.
      if (method === 'POST') act(() => dialog.press('Sign them out'));
      await waitFor(() => expect(reads()).toBe(before + 1));
      expect(screen.getByText('Pixel 7')).toBeTruthy();
      expect(await screen.findByText(ERROR)).toBeTruthy();
      expect(screen.queryByText(/Not your session/)).toBeNull();
      // Not busy: the buttons stay pressable, and the next sign-out that works clears the line.
      expect(signOutButtons()).toHaveLength(2);
    },
  );

  it('sends every press at once, with no busy state, and clears the line when one works', async () => {
    await openDevices('patient', {
      faults: [{ method: 'DELETE', path: `${SESSIONS}/:id`, status: 500, times: 1 }],
    });
    fireEvent.press(signOutButtons()[0]);
    expect(await screen.findByText(ERROR)).toBeTruthy();
    fireEvent.press(signOutButtons()[0]);
    await waitFor(() => expect(screen.queryByText('Pixel 7')).toBeNull());
    expect(screen.queryByText(ERROR)).toBeNull();
  });

  it('shows the version alone for a nameless phone, and leaves out entries it cannot end', async () => {
    const sessions = [
      { id: 's1', current: true, deviceName: null, appVersion: '1.0.0', platform: 'android' },
      { current: false, deviceName: 'No id', platform: 'android' },
      'not a session',
      { id: 's2', current: false, deviceName: 'Tablet', platform: 'android', lastUsedAt: 7 },
    ];
    await openDevices('patient', {
      faults: [{ method: 'GET', path: SESSIONS, status: 200, body: { sessions } }],
    });
    expect(screen.getByText('This phone')).toBeTruthy();
    expect(screen.getByText('1.0.0')).toBeTruthy();
    expect(screen.queryByText(/·/)).toBeNull();
    expect(screen.queryByText('No id')).toBeNull();
    expect(screen.getByText('Tablet')).toBeTruthy();
    expect(screen.queryByText(/^Last used/)).toBeNull();
    expect(signOutButtons()).toHaveLength(1);
  });

  it('shows the general line over the empty note when the list cannot be read, with no retry', async () => {
    await openDevices('patient', { faults: [{ method: 'GET', path: SESSIONS, status: 503 }] });
    expect(screen.getByText(ERROR)).toBeTruthy();
    expect(screen.getByText('No other devices.')).toBeTruthy();
    expect(screen.queryByText('This phone')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
  });
});
