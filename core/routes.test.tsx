import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { ActivityIndicator, Pressable, Text } from 'react-native';

import { useAuth } from '@/core/auth';
import { SESSION_KEY } from '@/core/sessionStore';
import * as http from '@/platform/http/double';
import * as push from '@/platform/push/double';
import * as capture from '@/platform/screenCapture/double';
import * as storage from '@/platform/secureStorage/double';

const user = {
  id: 'u1',
  email: 'amina@example.test',
  fullName: 'Amina Mwangi',
  role: 'PATIENT',
  preferredLocale: null,
};

function storedSession(expiresInMs: number) {
  storage.items.set(
    SESSION_KEY,
    JSON.stringify({
      user,
      token: 'stored-token',
      tokenExpiresAt: new Date(Date.now() + expiresInMs).toISOString(),
      refreshToken: 'stored-refresh',
      refreshTokenExpiresAt: new Date(Date.now() + 86_400_000).toISOString(),
      sessionId: 's1',
    }),
  );
}

// A signed-in first screen that only makes one request, so the frame is tested on its own.
function ProbeHome() {
  const { api, user: me } = useAuth();
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => api.request('/api/v1/probe').catch(() => undefined)}
    >
      <Text>Signed in as {me?.fullName}</Text>
    </Pressable>
  );
}

function ProbeDetail() {
  const { signOut } = useAuth();
  return (
    <Pressable accessibilityRole="button" onPress={() => signOut()}>
      <Text>Notification detail</Text>
    </Pressable>
  );
}

const routes = {
  appDir: './routes',
  overrides: { '(app)/(home)/index': ProbeHome, '(app)/notification/[id]': ProbeDetail },
};

describe('the route switch', () => {
  it('shows only the waiting indicator while the stored session is read', async () => {
    let release!: (v: string | null) => void;
    jest.spyOn(storage, 'getItem').mockImplementationOnce(() => new Promise((r) => (release = r)));
    renderRouter(routes);
    expect(screen.UNSAFE_queryAllByType(ActivityIndicator)).toHaveLength(1);
    expect(screen.queryByText('Sign in to halvine')).toBeNull();
    expect(screen.queryByText(/Signed in as/)).toBeNull();
    await act(async () => release(null));
    expect(await screen.findByText('Sign in to halvine')).toBeTruthy();
    expect(screen.UNSAFE_queryAllByType(ActivityIndicator)).toHaveLength(0);
  });

  it('shows the sign-in side with nothing stored, without a reason', async () => {
    renderRouter(routes);
    expect(await screen.findByText('Sign in to halvine')).toBeTruthy();
    expect(screen.queryByText('Your session ended. Please sign in again.')).toBeNull();
    expect(capture.state.prevented).toBe(false);
  });

  it('shows the signed-in side at once with a stored session, without an API call', async () => {
    storedSession(900_000);
    http.setHandler(async () => new Response('{}', { status: 200 }));
    renderRouter(routes);
    expect(await screen.findByText('Signed in as Amina Mwangi')).toBeTruthy();
    // Only the web site's update manifest is read at start.
    expect(http.sent.filter((r) => r.url.includes('/api/'))).toEqual([]);
    expect(capture.state.prevented).toBe(true);
  });

  it('replaces the signed-in screens by sign-in with the reason when renewal is refused', async () => {
    storedSession(1000);
    http.setHandler(async (url) =>
      url.endsWith('/api/v1/auth/token/refresh')
        ? new Response(JSON.stringify({ error: 'Reused', code: 'REFRESH_TOKEN_REUSED' }), {
            status: 401,
          })
        : new Response('{}', { status: 200 }),
    );
    renderRouter(routes);
    fireEvent.press(await screen.findByText('Signed in as Amina Mwangi'));
    expect(await screen.findByText('Sign in to halvine')).toBeTruthy();
    expect(
      screen.getByText(
        'You were signed out because this session was used from somewhere else. Sign in again, and change your password if this was not you.',
      ),
    ).toBeTruthy();
    expect(screen.queryByText(/Signed in as/)).toBeNull();
    expect(storage.items.has(SESSION_KEY)).toBe(false);
    await waitFor(() => expect(capture.state.prevented).toBe(false));
  });

  it('opens the detail of a notification tapped while signed out once the patient is signed in', async () => {
    push.tap({ notificationId: 'n7' });
    storedSession(900_000);
    renderRouter(routes);
    expect(await screen.findByText('Notification detail')).toBeTruthy();
  });

  it('closes every signed-in screen on signing out from deep in the stack', async () => {
    push.tap({ notificationId: 'n7' });
    storedSession(900_000);
    http.setHandler(async () => new Response(null, { status: 204 }));
    renderRouter(routes);
    fireEvent.press(await screen.findByText('Notification detail'));
    expect(await screen.findByText('Sign in to halvine')).toBeTruthy();
    expect(screen.queryByText('Notification detail')).toBeNull();
    expect(screen.queryByText(/Signed in as/)).toBeNull();
    expect(screen.queryByText('Your session ended. Please sign in again.')).toBeNull();
  });
});
