import '@/test/buildWithPush';

import { router } from 'expo-router';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { createDemoServer, DEMO_ACCOUNTS } from '@/demo-server';
import { forgetPushToken } from '@/core/push';
import * as http from '@/platform/http/double';
import * as dialog from '@/platform/dialog/double';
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

async function openSettings(
  serverOptions?: Parameters<typeof createDemoServer>[0] & {
    server?: ReturnType<typeof createDemoServer>;
  },
) {
  const server =
    serverOptions?.server ?? createDemoServer({ now: () => Date.now(), ...serverOptions });
  await renderApp({ url: '/settings', as: 'patient', server });
  await screen.findByText('Language');
}

beforeEach(() => forgetPushToken());

describe('settings: push', () => {
  // Android 13 reads a permission never asked for as "denied" that can still be asked, as it does
  // one refused once at the prompt; only the refusal is shown as one.
  it.each([
    ['granted', true, false, 'on', null],
    ['undetermined', true, false, 'off', null],
    ['denied', true, false, 'off', null],
    ['denied', true, true, 'off', DENIED],
    ['denied', false, false, 'off', DENIED],
  ] as const)(
    'permission %s (can ask again: %s, refused once: %s): the switch shows %s',
    async (permission, canAskAgain, refusedOnce, shown, note) => {
      push.setPermission(permission, permission, canAskAgain, refusedOnce);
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

  it('still says "denied" on the next visit after a first refusal at the prompt', async () => {
    push.setPermission('undetermined', 'denied');
    await openSettings();
    await waitFor(() => expect(pushSwitch()).toBeEnabled());
    fireEvent(pushSwitch(), 'valueChange', true);
    expect(await screen.findByText(DENIED)).toBeTruthy();
    expect(push.state.canAskAgain).toBe(true);

    await openSettings();
    await waitFor(() => expect(pushSwitch()).toBeEnabled());
    expect(screen.getByText(DENIED)).toBeTruthy();
    expect(push.state.prompts).toBe(1);
  });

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
      faults: [
        { method: 'POST', path: `${DEVICES}/test`, status: 500, times: 1 },
        {
          method: 'POST',
          path: `${DEVICES}/test`,
          status: 200,
          body: { sent: false, reason: 'not_registered' },
          times: 1,
        },
        {
          method: 'POST',
          path: `${DEVICES}/test`,
          status: 200,
          body: { sent: false, reason: 'quota_exceeded' },
          times: 1,
        },
      ],
    });
    await waitFor(() => expect(pushSwitch()).toBeChecked());
    // A sentence each, never the server's code.
    for (const text of [
      'It could not be sent. Check your connection and try again.',
      'It could not be sent: this phone is not set up for notifications yet. Turn them off and on again, then try once more.',
      'It could not be sent. Try again later.',
    ]) {
      fireEvent.press(testButton()!);
      expect(await screen.findByText(text)).toBeTruthy();
    }
    expect(screen.queryByText(/not_registered|quota_exceeded/)).toBeNull();

    fireEvent(pushSwitch(), 'valueChange', false);
    await waitFor(() => expect(pushSwitch()).not.toBeChecked());
    push.setToken('fcm-token-1', new Error('the push service did not answer'));
    fireEvent(pushSwitch(), 'valueChange', true);
    expect(await screen.findByText(ERROR)).toBeTruthy();
    expect(pushSwitch()).not.toBeChecked();
    expect(pushSwitch()).toBeEnabled();
  });
});

describe('settings: push switched off stays off', () => {
  const reopenSettings = async () => {
    act(() => router.replace('/'));
    await screen.findByText(/^Hello, /);
    act(() => router.push('/settings'));
    await waitFor(() => expect(pushSwitch()).toBeEnabled());
  };
  const switchOff = async () => {
    await waitFor(() => expect(pushSwitch()).toBeChecked());
    fireEvent(pushSwitch(), 'valueChange', false);
    await waitFor(() => expect(pushSwitch()).not.toBeChecked());
  };

  it('on leaving and reopening Settings, and at a new sign-in on the same phone', async () => {
    push.setPermission('granted');
    const server = createDemoServer({ now: () => Date.now() });
    await openSettings({ server });
    await switchOff();
    expect(server.state().pushDevices.size).toBe(0);
    const postsBefore = sent('POST', DEVICES);

    await reopenSettings();
    expect(pushSwitch()).not.toBeChecked();

    fireEvent.press(screen.getByRole('button', { name: 'Sign out' }));
    act(() => dialog.press('Sign out'));
    fireEvent.changeText(await screen.findByLabelText('Email'), DEMO_ACCOUNTS.patient.email);
    fireEvent.changeText(screen.getByLabelText('Password'), DEMO_ACCOUNTS.patient.password);
    fireEvent.press(screen.getByRole('button', { name: 'Sign in' }));
    await reopenSettings();
    expect(pushSwitch()).not.toBeChecked();
    expect(sent('POST', DEVICES)).toBe(postsBefore);
    expect(server.state().pushDevices.size).toBe(0);

    // The patient's own tap turns it on again, and from then on it registers as before.
    fireEvent(pushSwitch(), 'valueChange', true);
    await waitFor(() => expect(pushSwitch()).toBeChecked());
    await reopenSettings();
    expect(pushSwitch()).toBeChecked();
    expect([...server.state().pushDevices.keys()]).toEqual(['fcm-token-1']);
  });

  it("is one person's choice: another patient on the same phone is registered as usual", async () => {
    push.setPermission('granted');
    const server = createDemoServer({ now: () => Date.now() });
    await openSettings({ server });
    await switchOff();
    fireEvent.press(screen.getByRole('button', { name: 'Sign out' }));
    act(() => dialog.press('Sign out'));
    fireEvent.changeText(await screen.findByLabelText('Email'), DEMO_ACCOUNTS.nurse.email);
    fireEvent.changeText(screen.getByLabelText('Password'), DEMO_ACCOUNTS.nurse.password);
    fireEvent.press(screen.getByRole('button', { name: 'Sign in' }));
    await waitFor(() => expect(server.state().pushDevices.size).toBe(1));
  });

  it('retries a removal the server did not confirm at the next Settings visit, until it does', async () => {
    push.setPermission('granted');
    const server = createDemoServer({
      now: () => Date.now(),
      faults: [{ method: 'DELETE', path: DEVICES, status: 503, times: 2 }],
    });
    await openSettings({ server });
    await switchOff();
    // The switch says off at once; the server still holds the token.
    expect(screen.queryByText(ERROR)).toBeNull();
    expect([...server.state().pushDevices.keys()]).toEqual(['fcm-token-1']);

    await reopenSettings();
    expect(pushSwitch()).not.toBeChecked();
    expect(sent('DELETE', DEVICES)).toBe(2);
    expect(server.state().pushDevices.size).toBe(1);

    await reopenSettings();
    await waitFor(() => expect(server.state().pushDevices.size).toBe(0));
    expect(sent('DELETE', DEVICES)).toBe(3);
    await reopenSettings();
    expect(sent('DELETE', DEVICES)).toBe(3);
    expect(sent('POST', DEVICES)).toBe(2);
  });

  it('retries it at the next start too', async () => {
    push.setPermission('granted');
    const server = createDemoServer({
      now: () => Date.now(),
      faults: [{ method: 'DELETE', path: DEVICES, status: 503, times: 1 }],
    });
    await openSettings({ server });
    await switchOff();
    expect(server.state().pushDevices.size).toBe(1);
    screen.unmount();
    forgetPushToken();

    await renderApp({ url: '/', server });
    await screen.findByText(/^Hello, /);
    await waitFor(() => expect(server.state().pushDevices.size).toBe(0));
    expect(sent('POST', DEVICES)).toBe(0);
  });
});

describe('push at sign-out and token rotation', () => {
  it('removes the registration after the token ran out, and empties the tray', async () => {
    push.setPermission('granted');
    // The logout itself fails: only the app's own removal can take the token off the server.
    const server = createDemoServer({
      now: () => Date.now(),
      faults: [{ method: 'POST', path: '/api/v1/auth/logout', status: 503 }],
    });
    await openSettings({ server });
    await waitFor(() => expect(pushSwitch()).toBeChecked());
    expect([...server.state().pushDevices.keys()]).toEqual(['fcm-token-1']);
    await act(() => push.postLocal('New message', 'Open halvine for the details.', {}, 'default'));
    // Sixteen minutes on Settings: the 15-minute token has run out.
    await act(async () => jest.advanceTimersByTime(16 * 60000));
    fireEvent.press(screen.getByRole('button', { name: 'Sign out' }));
    act(() => dialog.press('Sign out'));
    expect(await screen.findByText('Sign in to halvine')).toBeTruthy();
    await waitFor(() => expect(server.state().pushDevices.size).toBe(0));
    expect(push.state.tray).toBe(0);
  });

  it('registers a rotated token at once and removes the old one', async () => {
    push.setPermission('granted');
    const server = createDemoServer({ now: () => Date.now() });
    await openSettings({ server });
    await waitFor(() => expect(pushSwitch()).toBeChecked());
    act(() => push.rotateToken('fcm-token-2'));
    await waitFor(() => expect([...server.state().pushDevices.keys()]).toEqual(['fcm-token-2']));
    fireEvent.press(testButton()!);
    expect(await screen.findByText('Sent. It should arrive in a few seconds.')).toBeTruthy();
    expect(server.pushes().map((p) => p.token)).toEqual(['fcm-token-2']);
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
