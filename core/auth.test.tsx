/*
 * Mounts the auth provider over doubles for HTTP and secure storage and checks how a session is
 * restored, opened and ended. A test arranges the storage and the server's answer before it
 * mounts, because the provider starts reading the stored session on mount. A probe component shows
 * the user as text and hands out the current auth and language state, so a test can call signIn,
 * signOut or setLocale directly.
 */
import { act, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import * as http from '@/platform/http/double';
import * as storage from '@/platform/secureStorage/double';

import { AuthProvider, useAuth, type AuthState } from './auth';
import { I18nProvider, useI18n } from './i18n';
import { SESSION_KEY } from './sessionStore';

const user = {
  id: 'u1',
  email: 'a@x.test',
  fullName: 'Amina',
  role: 'PATIENT',
  preferredLocale: null,
};
/**
 * Expiry times count from now, 15 minutes for the token and 24 hours for the refresh token, so a
 * stored session is still valid when it is read.
 */
const sessionBody = (token: string) => ({
  user,
  token,
  tokenExpiresAt: new Date(Date.now() + 900_000).toISOString(),
  refreshToken: `r-${token}`,
  refreshTokenExpiresAt: new Date(Date.now() + 86_400_000).toISOString(),
  sessionId: 's1',
});

const seen = {} as { auth: AuthState; i18n: ReturnType<typeof useI18n> };
function Probe() {
  const auth = useAuth();
  const i18n = useI18n();
  // Without a dependency list the effect runs after each render of the probe, so `seen` holds the
  // newest state and functions.
  useEffect(() => {
    seen.auth = auth;
    seen.i18n = i18n;
  });
  return <Text>{auth.user === undefined ? 'loading' : (auth.user?.fullName ?? 'signed out')}</Text>;
}

function mount() {
  render(
    <I18nProvider>
      <AuthProvider>
        <Probe />
      </AuthProvider>
    </I18nProvider>,
  );
}

function answer(handler: (url: string) => { status: number; body?: unknown }) {
  http.setHandler(async (url) => {
    const { status, body } = handler(url);
    // A Response with status 204 must have a null body; the constructor throws for any other.
    return new Response(status === 204 ? null : JSON.stringify(body ?? {}), { status });
  });
}

describe('AuthProvider', () => {
  it('sends the language chosen a moment ago with the very next request', async () => {
    storage.items.set(SESSION_KEY, JSON.stringify(sessionBody('t1')));
    answer(() => ({ status: 200, body: {} }));
    mount();
    await screen.findByText('Amina');
    await act(() => seen.auth.api.request('/api/v1/a'));
    // By the time act returns, the provider's layout effect has set the new locale, which the one
    // ApiClient reads at its next request.
    act(() => seen.i18n.setLocale('sw'));
    await act(() => seen.auth.api.request('/api/v1/b'));
    expect(http.sent.map((r) => (r.init.headers as Record<string, string>)['X-Locale'])).toEqual([
      'en',
      'sw',
    ]);
  });

  it('signs out with the server unreachable, keeping everything else the phone stores', async () => {
    storage.items.set(SESSION_KEY, JSON.stringify(sessionBody('t1')));
    storage.items.set('halvine.cart', '{"lines":[]}');
    http.goOffline();
    mount();
    await screen.findByText('Amina');
    await act(() => seen.auth.signOut());
    expect(screen.getByText('signed out')).toBeTruthy();
    expect(storage.items.has(SESSION_KEY)).toBe(false);
    expect(storage.items.get('halvine.cart')).toBe('{"lines":[]}');
    expect(seen.auth.signedOutReason).toBeNull();
  });

  it('leaves the signed-in side and sends the logout when storage cannot be cleared', async () => {
    storage.items.set(SESSION_KEY, JSON.stringify(sessionBody('t1')));
    answer(() => ({ status: 204 }));
    mount();
    await screen.findByText('Amina');
    // Set once the session has been read, so that the failure hits the sign-out and not the start.
    storage.fail('remove');
    await act(async () => {
      // The provider's signOut has a finally but no catch, so a storage error can still reach the
      // caller after the user was set to null.
      await seen.auth.signOut().catch(() => undefined);
    });
    expect(screen.getByText('signed out')).toBeTruthy();
    expect(http.sent.map((r) => r.url)).toContain('http://127.0.0.1:8787/api/v1/auth/logout');
  });

  it('stays signed out when the new session cannot be stored', async () => {
    answer(() => ({ status: 200, body: sessionBody('t1') }));
    mount();
    await screen.findByText('signed out');
    storage.fail('write');
    await act(async () => {
      // The rejection leaves signIn before it reaches setUser, so the user stays null.
      await expect(seen.auth.signIn('a@x.test', 'pw')).rejects.toThrow('storage write failed');
    });
    expect(screen.getByText('signed out')).toBeTruthy();
  });

  it('starts signed out, without a reason, when the stored session is not JSON', async () => {
    storage.items.set(SESSION_KEY, 'garbage');
    mount();
    await screen.findByText('signed out');
    expect(storage.items.has(SESSION_KEY)).toBe(false);
    expect(seen.auth.signedOutReason).toBeNull();
  });
});
