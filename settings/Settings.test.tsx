import { router } from 'expo-router';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { LOCK_PREFERENCE_KEY } from '@/access/lock';
import { SAVE_AFTER_MS, monthOf } from '@/core/dataUsed';
import { ar } from '@/core/i18n/catalogs/ar';
import { createDemoServer, type DemoServer, type DemoServerOptions } from '@/demo-server';
import { SESSION_KEY } from '@/core/sessionStore';
import * as biometrics from '@/platform/biometrics/double';
import * as dialog from '@/platform/dialog/double';
import * as direction from '@/platform/direction/double';
import * as storage from '@/platform/secureStorage/double';
import { renderApp, type DemoAccount } from '@/test/app';

// The default build: push is not set up in it, self-update is on.
const ERROR = 'Something went wrong. Check your connection and try again.';
const LOCK = 'Lock with fingerprint or face';
const NO_LOCK = 'Set up a fingerprint, face or screen lock on this phone to use this.';
const ALWAYS_ON = 'Always on for practitioner and admin accounts.';
const RESTART = 'Close and reopen the app to switch the layout direction.';

const lockSwitch = () => screen.getByRole('switch', { name: LOCK });
const chip = (name: string) => screen.getByRole('radio', { name });

// The demo server offers 1.1.0 (build 2) over the installed 1.0.0 (build 1) unless told.
const CURRENT = { versionCode: 1, version: '1.0.0', minVersionCode: 1 };
const MANIFEST = '/downloads/android/latest.json';

async function openSettings(
  as: DemoAccount = 'patient',
  server: DemoServer | DemoServerOptions = {},
) {
  const demo = 'fetch' in server ? server : createDemoServer({ now: () => Date.now(), ...server });
  const rendered = await renderApp({ url: '/settings', as, server: demo });
  await screen.findByText('Language');
  return rendered;
}

describe('settings: lock', () => {
  it('on a phone without any lock: off and disabled, with the set-up note', async () => {
    biometrics.setUp({ screenLock: false, biometric: false });
    await openSettings();
    expect(lockSwitch()).not.toBeChecked();
    expect(lockSwitch()).toBeDisabled();
    expect(screen.getByText(NO_LOCK)).toBeTruthy();
    expect(screen.queryByText(ALWAYS_ON)).toBeNull();
  });

  it.each(['doctor', 'admin'] as const)(
    'for the %s account: on and disabled, with the always-on note',
    async (account) => {
      biometrics.setUp({ screenLock: true, biometric: true });
      await renderApp({ url: '/settings', as: account });
      await screen.findByText('halvine is locked');
      await act(async () => biometrics.answer('biometric'));
      await screen.findByText('Language');
      await waitFor(() => expect(screen.queryByText(NO_LOCK)).toBeNull());
      expect(lockSwitch()).toBeChecked();
      expect(lockSwitch()).toBeDisabled();
      expect(screen.getByText(ALWAYS_ON)).toBeTruthy();
    },
  );

  it('stores a patient’s choice at once, and keeps showing it when it cannot be stored', async () => {
    biometrics.setUp({ screenLock: true, biometric: false });
    await openSettings();
    await waitFor(() => expect(lockSwitch()).toBeEnabled());
    expect(lockSwitch()).not.toBeChecked();
    expect(screen.queryByText(NO_LOCK)).toBeNull();

    fireEvent(lockSwitch(), 'valueChange', true);
    expect(lockSwitch()).toBeChecked();
    await waitFor(() => expect(storage.items.get(LOCK_PREFERENCE_KEY)).toBe('1'));

    storage.fail('write');
    fireEvent(lockSwitch(), 'valueChange', false);
    await act(async () => undefined);
    expect(lockSwitch()).not.toBeChecked();
    expect(storage.items.get(LOCK_PREFERENCE_KEY)).toBe('1');
    expect(screen.queryByText(ERROR)).toBeNull();
  });
});

describe('settings: language', () => {
  it('switches every text at once, with the chips announced as radio buttons', async () => {
    await openSettings();
    expect(chip('English')).toBeSelected();
    fireEvent.press(chip('Français'));
    expect(await screen.findByText('Langue')).toBeTruthy();
    expect(chip('Français')).toBeSelected();
    expect(chip('English')).not.toBeSelected();
    await waitFor(() => expect(storage.items.get('halvine.locale')).toBe('fr'));
    fireEvent.press(chip('English'));
    expect(await screen.findByText('Language')).toBeTruthy();
  });

  it('shows the restart note for العربية on a left-to-right layout, and English removes it', async () => {
    direction.reset(false);
    await openSettings();
    expect(screen.queryByText(RESTART)).toBeNull();
    fireEvent.press(chip('العربية'));
    expect(await screen.findByText(ar['settings.languageRestart'])).toBeTruthy();
    fireEvent.press(chip('English'));
    await screen.findByText('Language');
    expect(screen.queryByText(RESTART)).toBeNull();
  });
});

describe('settings: the rest of the page', () => {
  it('says push is not set up, shows the version with an update check and links to the devices', async () => {
    await openSettings('patient', { update: CURRENT });
    expect(
      await screen.findByText('Push notifications are not set up in this version of the app.'),
    ).toBeTruthy();
    expect(screen.queryByRole('switch', { name: 'Notifications on this phone' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Send a test notification' })).toBeNull();
    expect(screen.getByText('Version 1.0.0 (1)')).toBeTruthy();
    expect(await screen.findByRole('button', { name: 'Check for updates' })).toBeEnabled();
    fireEvent.press(screen.getByRole('button', { name: 'Signed-in devices' }));
    expect(await screen.findByText('This phone')).toBeTruthy();
  });

  it('checks on demand, "Checking…" and busy meanwhile, and offers the release it found', async () => {
    const server = createDemoServer({
      now: () => Date.now(),
      update: CURRENT,
      // The check at start answers at once; the one from this screen takes two seconds.
      faults: [{ method: 'GET', path: MANIFEST, delayMs: 2000, after: 1 }],
    });
    await openSettings('patient', server);
    fireEvent.press(await screen.findByRole('button', { name: 'Check for updates' }));
    server.setUpdate({ versionCode: 3, version: '1.2.0' });
    const checking = await screen.findByRole('button', { name: 'Checking…' });
    expect(checking).toBeDisabled();
    expect(checking).toBeBusy();
    expect(screen.getByText('Checking…')).toBeTruthy();

    await act(async () => jest.advanceTimersByTime(2000));
    fireEvent.press(await screen.findByRole('button', { name: 'New update available: 1.2.0' }));
    expect(await screen.findByText('A new version of halvine is ready: 1.2.0.')).toBeTruthy();
  });

  it('asks first, stays on "Cancel", then signs out, busy until the sign-in screen shows', async () => {
    await openSettings();
    fireEvent.press(screen.getByRole('button', { name: 'Sign out' }));
    expect(dialog.last()).toMatchObject({
      title: 'Sign out of halvine?',
      message: "You'll need your email and password to sign in again on this phone.",
    });
    act(() => dialog.press('Cancel'));
    expect(storage.items.has(SESSION_KEY)).toBe(true);
    expect(screen.getByRole('button', { name: 'Sign out' })).toBeEnabled();

    fireEvent.press(screen.getByRole('button', { name: 'Sign out' }));
    act(() => dialog.press('Sign out'));
    expect(screen.getByRole('button', { name: 'Sign out' })).toBeDisabled();
    expect(await screen.findByText('Sign in to halvine')).toBeTruthy();
    expect(storage.items.has(SESSION_KEY)).toBe(false);
  });
});

describe('settings: data used', () => {
  it('counts what the API answers brought this month, with the calls kept apart', async () => {
    storage.items.set('halvine.dataUsed', '{"month":"1999-01","api":9000000,"calls":9000000}');
    await renderApp({
      url: '/',
      as: 'patient',
      server: createDemoServer({ now: () => Date.now() }),
    });
    await screen.findByRole('link', { name: 'Settings' });
    act(() => router.push('/settings'));
    // The earlier month's figures are gone; Home's answers are counted and kept.
    expect(
      await screen.findByText(/^Data used this month: 0\.\d MB, of which calls 0\.0 MB\.$/),
    ).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(SAVE_AFTER_MS));
    await waitFor(() =>
      expect(JSON.parse(storage.items.get('halvine.dataUsed')!)).toMatchObject({
        month: monthOf(Date.now()),
        calls: 0,
      }),
    );
    expect(JSON.parse(storage.items.get('halvine.dataUsed')!).api).toBeGreaterThan(500);
  });
});
