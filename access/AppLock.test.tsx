import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { useEffect, type ComponentType } from 'react';
import { Pressable, Text } from 'react-native';

import { useAuth } from '@/core/auth';
import { API_URL } from '@/core/config';
import { LOCALE_STORAGE_KEY } from '@/core/i18n';
import { createDemoServer, DEMO_ACCOUNTS } from '@/demo-server';
import * as activity from '@/platform/appActivity/double';
import * as biometrics from '@/platform/biometrics/double';
import * as http from '@/platform/http/double';
import * as storage from '@/platform/secureStorage/double';
import { loginSession, renderApp } from '@/test/app';

import { LOCK_PREFERENCE_KEY } from './lock';
import { useLockCovered } from './lockController';

const LOCKED = 'halvine is locked';
const GREETING = /^Hello, /;
const INBOX = '/api/v1/notification-center/inbox';

const cover = () => screen.queryByText(LOCKED);
const inboxReads = () =>
  http.sent.filter((r) => new URL(r.url).pathname === INBOX && (r.init.method ?? 'GET') === 'GET')
    .length;

async function away(ms: number) {
  await act(async () => {
    activity.emit('background');
    jest.advanceTimersByTime(ms);
    activity.emit('active');
  });
}

async function answer(how: 'code' | 'biometric' | 'cancel') {
  await act(async () => biometrics.answer(how));
}

/** Holds the next read of one storage key until the test lets it answer. */
function holdRead(key: string) {
  let release!: () => void;
  const gate = new Promise<void>((r) => (release = r));
  const read = storage.getItem;
  jest.spyOn(storage, 'getItem').mockImplementation(async (k: string) => {
    if (k === key) await gate;
    return read(k);
  });
  return async () => act(async () => release());
}

afterEach(() => jest.restoreAllMocks());

describe('app lock: when it engages', () => {
  it('locks a patient who chose it after 60 s away, not after 59 s, and keeps the screens as they were', async () => {
    biometrics.setUp({ screenLock: true, biometric: true });
    storage.items.set(LOCK_PREFERENCE_KEY, '1');
    await renderApp({ as: 'patient' });
    // A start with a stored session locks too; the fingerprint lifts it.
    expect(await screen.findByText(LOCKED)).toBeTruthy();
    await answer('biometric');
    expect(await screen.findByText(GREETING)).toBeTruthy();
    await screen.findByText('Welcome to halvine');

    await away(59_000);
    expect(cover()).toBeNull();
    expect(biometrics.state.prompts).toHaveLength(1);

    await away(60_000);
    expect(await screen.findByText(LOCKED)).toBeTruthy();
    expect(biometrics.showing()).toBe('Unlock halvine');
    expect(biometrics.state.prompts[1].allowScreenLockCode).toBe(true);
    // Beneath the cover: still there, but out of a screen reader's reach.
    expect(screen.queryByText(GREETING)).toBeNull();
    expect(screen.getByText(GREETING, { includeHiddenElements: true })).toBeTruthy();
    // Home reloads by itself on a return to the foreground; unlocking must add nothing.
    await act(async () => jest.advanceTimersByTime(1000));
    const reads = inboxReads();

    await answer('biometric');
    expect(cover()).toBeNull();
    expect(screen.getByText('Welcome to halvine')).toBeTruthy();
    expect(inboxReads()).toBe(reads);
  });

  it('locks a doctor on a phone with only a PIN at start, whatever the choice, and the PIN unlocks', async () => {
    biometrics.setUp({ screenLock: true, biometric: false });
    storage.items.set(LOCK_PREFERENCE_KEY, '0');
    await renderApp({ as: 'doctor' });
    expect(await screen.findByText(LOCKED)).toBeTruthy();
    expect(screen.getByText('Dr. Amara Nwosu')).toBeTruthy();
    expect(biometrics.showing()).toBe('Unlock halvine');
    // What lies beneath takes no touch while the cover is up.
    fireEvent.press(await screen.findByText('Settings', { includeHiddenElements: true }));
    await answer('code');
    expect(await screen.findByText(GREETING)).toBeTruthy();
    expect(cover()).toBeNull();
    expect(screen.queryByText('Language')).toBeNull();
  });

  it('covers the app at a start with a stored session until the decision, and opens for a patient who did not choose the lock', async () => {
    biometrics.setUp({ screenLock: true, biometric: true });
    const release = await holdRead(LOCK_PREFERENCE_KEY);
    await renderApp({ as: 'patient' });
    await waitFor(() =>
      expect(screen.getByText(GREETING, { includeHiddenElements: true })).toBeTruthy(),
    );
    expect(screen.queryByText(GREETING)).toBeNull();
    await release();
    expect(await screen.findByText(GREETING)).toBeTruthy();
    await away(3_600_000);
    expect(cover()).toBeNull();
    expect(biometrics.state.prompts).toHaveLength(0);
  });

  it.each(['patient', 'doctor'] as const)(
    'does not lock right after a %s signs in with a password',
    async (account) => {
      biometrics.setUp({ screenLock: true, biometric: true });
      storage.items.set(LOCK_PREFERENCE_KEY, '1');
      await renderApp();
      fireEvent.changeText(await screen.findByLabelText('Email'), DEMO_ACCOUNTS[account].email);
      fireEvent.changeText(screen.getByLabelText('Password'), DEMO_ACCOUNTS[account].password);
      fireEvent.press(screen.getByRole('button', { name: 'Sign in' }));
      expect(await screen.findByText(GREETING)).toBeTruthy();
      expect(cover()).toBeNull();
      expect(biometrics.state.prompts).toHaveLength(0);
    },
  );

  it('counts time away from the first return after a password sign-in, before any prompt has run', async () => {
    biometrics.setUp({ screenLock: true, biometric: true });
    storage.items.set(LOCK_PREFERENCE_KEY, '1');
    await renderApp();
    fireEvent.changeText(await screen.findByLabelText('Email'), DEMO_ACCOUNTS.patient.email);
    fireEvent.changeText(screen.getByLabelText('Password'), DEMO_ACCOUNTS.patient.password);
    fireEvent.press(screen.getByRole('button', { name: 'Sign in' }));
    expect(await screen.findByText(GREETING)).toBeTruthy();
    expect(biometrics.state.prompts).toHaveLength(0);

    await away(61_000);
    expect(await screen.findByText(LOCKED)).toBeTruthy();
    expect(biometrics.showing()).toBe('Unlock halvine');
  });

  it('never locks a phone with nothing set up, even for a doctor', async () => {
    biometrics.setUp({ screenLock: false, biometric: false });
    await renderApp({ as: 'doctor' });
    expect(await screen.findByText(GREETING)).toBeTruthy();
    await away(120_000);
    expect(cover()).toBeNull();
    expect(biometrics.state.prompts).toHaveLength(0);
  });
});

describe('app lock: while locked', () => {
  beforeEach(() => biometrics.setUp({ screenLock: true, biometric: false }));

  it('keeps the cover after a failed check, does not prompt by itself on return, and "Unlock" prompts again', async () => {
    await renderApp({ as: 'doctor' });
    await screen.findByText(LOCKED);
    await answer('cancel');
    expect(cover()).toBeTruthy();
    expect(biometrics.showing()).toBeNull();

    await away(120_000);
    expect(cover()).toBeTruthy();
    expect(biometrics.state.prompts).toHaveLength(1);

    fireEvent.press(screen.getByRole('button', { name: 'Unlock' }));
    await waitFor(() => expect(biometrics.showing()).toBe('Unlock halvine'));
    await answer('code');
    expect(await screen.findByText(GREETING)).toBeTruthy();
  });

  it.each(['rejects', 'hangs'] as const)(
    'keeps the cover when the check cannot be made (the platform call %s), and "Unlock" tries again',
    async (fault) => {
      biometrics.failPrompt(fault);
      await renderApp({ as: 'doctor' });
      await screen.findByText(LOCKED);
      await waitFor(() => expect(biometrics.state.prompts).toHaveLength(1));
      await act(async () => jest.advanceTimersByTime(1000));
      expect(cover()).toBeTruthy();
      expect(screen.queryByText(GREETING)).toBeNull();

      biometrics.failPrompt(null);
      fireEvent.press(screen.getByRole('button', { name: 'Unlock' }));
      await waitFor(() => expect(biometrics.showing()).toBe('Unlock halvine'));
      await answer('code');
      expect(await screen.findByText(GREETING)).toBeTruthy();
    },
  );

  it('does not lock again when entering the code took the app away for over a minute', async () => {
    await renderApp({ as: 'doctor' });
    await screen.findByText(LOCKED);
    await act(async () => {
      activity.emit('background');
      jest.advanceTimersByTime(90_000);
      biometrics.answer('code');
    });
    await act(async () => activity.emit('active'));
    expect(await screen.findByText(GREETING)).toBeTruthy();
    expect(cover()).toBeNull();
    expect(biometrics.state.prompts).toHaveLength(1);
  });

  it('prompts again in the new language when the stored one is read after the lock engaged', async () => {
    storage.items.set(LOCALE_STORAGE_KEY, 'fr');
    const release = await holdRead(LOCALE_STORAGE_KEY);
    await renderApp({ as: 'doctor' });
    await screen.findByText(LOCKED);
    expect(biometrics.showing()).toBe('Unlock halvine');

    await release();
    expect(await screen.findByText('halvine est verrouillé')).toBeTruthy();
    await waitFor(() => expect(biometrics.showing()).toBe('Déverrouiller halvine'));
    expect(biometrics.state.prompts).toHaveLength(2);
    await answer('code');
    expect(await screen.findByText(/^Bonjour/)).toBeTruthy();
  });

  it('does not prompt over a required update when the stored language arrives while locked', async () => {
    storage.items.set(LOCALE_STORAGE_KEY, 'fr');
    const release = await holdRead(LOCALE_STORAGE_KEY);
    const server = createDemoServer({ now: () => Date.now() });
    server.setUpdate({ versionCode: 3, version: '1.2.0', minVersionCode: 3 });
    await renderApp({ as: 'doctor', server });
    expect(await screen.findByText('Update required')).toBeTruthy();
    await act(async () => undefined);

    await release();
    expect(await screen.findByText('Mise à jour obligatoire')).toBeTruthy();
    await act(async () => undefined);
    expect(biometrics.showing()).toBeNull();
    expect(biometrics.state.prompts).toHaveLength(0);
  });

  it('shows the sign-in screen when the server refuses the session while locked', async () => {
    // A signed-in screen whose timer keeps asking the server while the cover is up.
    function PollingHome() {
      const { api } = useAuth();
      useEffect(() => {
        const timer = setInterval(() => api.request(INBOX).catch(() => undefined), 1000);
        return () => clearInterval(timer);
      }, [api]);
      return <Text>Polling home</Text>;
    }
    const server = createDemoServer({ now: () => Date.now() });
    const { session } = await renderApp({
      as: 'doctor',
      server,
      overrides: { '(app)/(home)/index': PollingHome },
    });
    await screen.findByText(LOCKED);

    // Signed out from another device: the next request's renewal is refused.
    const other = await loginSession(server, 'doctor');
    const revoked = await server.fetch(
      `${API_URL}/api/v1/auth/sessions/${encodeURIComponent(session!.sessionId)}`,
      {
        method: 'DELETE',
        headers: {
          Authorization: `Bearer ${other.token}`,
          'Content-Type': 'application/json',
          'X-Locale': 'en',
        },
      },
    );
    expect(revoked.status).toBe(204);
    await act(async () => jest.advanceTimersByTime(1000));

    expect(await screen.findByText('Sign in to halvine')).toBeTruthy();
    expect(cover()).toBeNull();
    expect(biometrics.showing()).toBeNull();
  });
});

describe('app lock: a return after the limit', () => {
  /** A patient who chose the lock, unlocked after the start's own lock. */
  async function unlockedPatient(overrides?: Record<string, ComponentType>) {
    biometrics.setUp({ screenLock: true, biometric: true });
    storage.items.set(LOCK_PREFERENCE_KEY, '1');
    await renderApp({ as: 'patient', overrides });
    await screen.findByText(LOCKED);
    await answer('biometric');
  }

  it('covers the screens in the same frame as the return, before the phone is asked, and they take no tap', async () => {
    const taps = jest.fn();
    function CoveredProbe() {
      return (
        <Pressable accessibilityRole="button" onPress={taps}>
          <Text>{useLockCovered() ? 'probe: covered' : 'probe: open'}</Text>
        </Pressable>
      );
    }
    await unlockedPatient({ '(app)/(home)/index': CoveredProbe });
    expect(await screen.findByText('probe: open')).toBeTruthy();
    const release = await holdRead(LOCK_PREFERENCE_KEY);

    act(() => {
      activity.emit('background');
      jest.advanceTimersByTime(60_000);
      activity.emit('active');
    });
    // Nothing has been read yet, and the screens are already out of reach.
    expect(screen.queryByText(/^probe:/)).toBeNull();
    fireEvent.press(screen.getByText('probe: covered', { includeHiddenElements: true }));
    expect(taps).not.toHaveBeenCalled();
    expect(screen.getByLabelText('Loading…')).toBeTruthy();
    expect(biometrics.state.prompts).toHaveLength(1);

    await release();
    expect(await screen.findByText(LOCKED)).toBeTruthy();
    expect(biometrics.showing()).toBe('Unlock halvine');
    await answer('biometric');
    expect(await screen.findByText('probe: open')).toBeTruthy();
  });

  it('lifts the cover when the lock is no longer chosen', async () => {
    await unlockedPatient();
    await screen.findByText(GREETING);
    storage.items.set(LOCK_PREFERENCE_KEY, '0');
    const release = await holdRead(LOCK_PREFERENCE_KEY);
    await away(60_000);
    expect(screen.queryByText(GREETING)).toBeNull();
    await release();
    expect(await screen.findByText(GREETING)).toBeTruthy();
    expect(cover()).toBeNull();
    expect(biometrics.state.prompts).toHaveLength(1);
  });

  it.each([
    ['the phone clock set back an hour after 5 s away', 5_000, -3_600_000],
    ['the phone clock set back by the minute spent away', 60_000, -60_000],
  ])('locks with %s', async (_, awayMs, clockChange) => {
    await unlockedPatient();
    await screen.findByText(GREETING);
    await act(async () => {
      activity.emit('background');
      jest.advanceTimersByTime(awayMs);
      jest.setSystemTime(Date.now() + clockChange);
      activity.emit('active');
    });
    expect(await screen.findByText(LOCKED)).toBeTruthy();
    expect(biometrics.showing()).toBe('Unlock halvine');
  });
});
