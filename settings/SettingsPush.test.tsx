import '@/test/buildWithPush';

import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { createDemoServer } from '@/demo-server';
import { forgetPushToken } from '@/core/push';
import * as http from '@/platform/http/double';
import * as push from '@/platform/push/double';
import { renderApp } from '@/test/app';

// A build with push set up and without self-update.
const ERROR = 'Something went wrong. Check your connection and try again.';
const DENIED = "Notifications are turned off for halvine in your phone's settings.";
const DEVICES = '/api/v1/notification-center/devices';

const pushSwitch = () => screen.getByRole('switch', { name: 'Notifications on this phone' });
const testButton = () => screen.queryByRole('button', { name: 'Send a test notification' });
const sent = (method: string, path: string) =>
  http.sent.filter((r) => new URL(r.url).pathname === path && r.init.method === method).length;

async function openSettings(serverOptions?: Parameters<typeof createDemoServer>[0]) {
  const server = createDemoServer({ now: () => Date.now(), ...serverOptions });
  await renderApp({ url: '/settings', as: 'patient', server });
  await screen.findByText('Language');
}

beforeEach(() => forgetPushToken());

describe('settings: push', () => {
  // Android 13 reads a permission never asked for as "denied" that can still be asked.
  it.each([
    ['granted', true, 'on', null],
    ['undetermined', true, 'off', null],
    ['denied', true, 'off', null],
    ['denied', false, 'off', DENIED],
  ] as const)(
    'permission %s (can ask again: %s): the switch shows %s',
    async (permission, canAskAgain, shown, note) => {
      push.setPermission(permission, permission, canAskAgain);
      await openSettings();
      await waitFor(() => expect(pushSwitch()).toBeEnabled());
      if (shown === 'on') expect(pushSwitch()).toBeChecked();
      else expect(pushSwitch()).not.toBeChecked();
      expect(testButton() !== null).toBe(shown === 'on');
      if (note) expect(screen.getByText(note)).toBeTruthy();
      else expect(screen.queryByText(DENIED)).toBeNull();
      expect(push.state.prompts).toBe(0);
    },
  );

  it('keeps the switch disabled until the first answer, and shows "off" when that fails', async () => {
    push.setPermission('granted');
    await openSettings({ faults: [{ method: 'POST', path: DEVICES, status: 503, delayMs: 3000 }] });
    expect(pushSwitch()).toBeDisabled();
    await act(async () => jest.advanceTimersByTime(3000));
    await waitFor(() => expect(pushSwitch()).toBeEnabled());
    expect(pushSwitch()).not.toBeChecked();
    expect(screen.queryByText(ERROR)).toBeNull();
  });

  it('asks the system again from "denied", and stays "denied" when it refuses', async () => {
    push.setPermission('denied');
    await openSettings();
    await waitFor(() => expect(pushSwitch()).toBeEnabled());
    fireEvent(pushSwitch(), 'valueChange', true);
    await waitFor(() => expect(push.state.prompts).toBe(1));
    await waitFor(() => expect(pushSwitch()).toBeEnabled());
    expect(pushSwitch()).not.toBeChecked();
    expect(screen.getByText(DENIED)).toBeTruthy();
  });

  it('turns on with the system’s yes, sends tests, and turning off hides the test and its message', async () => {
    push.setPermission('undetermined', 'granted');
    await openSettings();
    await waitFor(() => expect(pushSwitch()).toBeEnabled());
    fireEvent(pushSwitch(), 'valueChange', true);
    await waitFor(() => expect(pushSwitch()).toBeChecked());
    expect(push.state.prompts).toBe(1);

    fireEvent.press(testButton()!);
    expect(await screen.findByText('Sent. It should arrive in a few seconds.')).toBeTruthy();

    fireEvent(pushSwitch(), 'valueChange', false);
    await waitFor(() => expect(pushSwitch()).not.toBeChecked());
    expect(testButton()).toBeNull();
    expect(screen.queryByText('Sent. It should arrive in a few seconds.')).toBeNull();
    expect(sent('DELETE', DEVICES)).toBe(1);
  });

  it('shows why a test could not be sent, and the general line when turning on fails', async () => {
    push.setPermission('granted');
    await openSettings({
      faults: [{ method: 'POST', path: `${DEVICES}/test`, status: 500, times: 1 }],
    });
    await waitFor(() => expect(pushSwitch()).toBeChecked());
    fireEvent.press(testButton()!);
    expect(await screen.findByText('It could not be sent (failed).')).toBeTruthy();

    fireEvent(pushSwitch(), 'valueChange', false);
    await waitFor(() => expect(pushSwitch()).not.toBeChecked());
    push.setToken('fcm-token-1', new Error('the push service did not answer'));
    fireEvent(pushSwitch(), 'valueChange', true);
    expect(await screen.findByText(ERROR)).toBeTruthy();
    expect(pushSwitch()).not.toBeChecked();
    expect(pushSwitch()).toBeEnabled();
  });
});

describe('settings: without self-update', () => {
  it('shows only the version line', async () => {
    await openSettings();
    expect(screen.getByText('Version 1.0.0 (1)')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Check for updates' })).toBeNull();
    expect(screen.queryByRole('button', { name: /^New update available/ })).toBeNull();
  });
});
