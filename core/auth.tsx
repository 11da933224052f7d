import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useReducer,
  useState,
} from 'react';
import type { ReactNode } from 'react';

import {
  dismissDelivered,
  enablePush,
  followTokenRotation,
  forgetPushToken,
  retryPushUnregister,
  unregisterPush,
} from './push';
import { deviceInfo } from '@/platform/device';
import { requestLimitMs } from '@/platform/buildConfig';
import { httpFetch } from '@/platform/http';

import { ApiClient, SignedOutError } from './api';
import { countReceived } from './dataUsed';
import { forgetDrafts } from './drafts';
import type { DeviceDescriptor, FetchLike, SignInResult } from './api';
import { authStep, initialAuth, type AuthPhase } from './authState';
import { API_URL } from './config';
import { useI18n } from './i18n';
import { noStoredSession, secureSessionStore } from './sessionStore';

export type { MfaChallenge } from './authState';

export type AuthState = AuthPhase & {
  api: ApiClient;
  signIn: (email: string, password: string) => Promise<SignInResult>;
  /** Answers the pending challenge with the code typed. */
  verifyMfa: (code: string) => Promise<void>;
  /**
   * "Back to sign in": drops the pending challenge. `notice` (the server's words when it ended
   * the challenge itself, after too many wrong codes) waits on the sign-in screen.
   */
  cancelMfa: (notice?: string) => void;
  signOut: () => Promise<void>;
};

/** A value that the one ApiClient reads at each request, kept current by the provider. */
class Latest<T> {
  private value: T;
  constructor(value: T) {
    this.value = value;
  }
  get = (): T => this.value;
  set(value: T): void {
    this.value = value;
  }
}

const AuthContext = createContext<AuthState | null>(null);

export function deviceDescriptor(): DeviceDescriptor {
  const info = deviceInfo();
  return {
    platform: 'android',
    name: info.deviceName || info.modelName || null,
    appVersion: info.versionName || null,
  };
}

type Props = {
  children: ReactNode;
  /** Replaces the HTTPS client (tests pass the demo server's handler). */
  fetch?: FetchLike;
  now?: () => number;
};

export function AuthProvider({ children, fetch, now }: Props) {
  const { locale } = useI18n();
  // Read at every request, so a change of language applies to the very next one.
  const [currentLocale] = useState(() => new Latest(locale));
  useLayoutEffect(() => currentLocale.set(locale), [currentLocale, locale]);

  // Signed out from the first frame when the store can tell at once that it is empty (the web
  // build's memory); otherwise undefined until the stored session has been read.
  const [phase, dispatch] = useReducer(authStep, null, () => initialAuth(noStoredSession()));
  const { user, challenge } = phase;

  const [api] = useState(
    () =>
      new ApiClient({
        baseUrl: API_URL,
        store: secureSessionStore,
        device: deviceDescriptor(),
        locale: currentLocale.get,
        onSignedOut: (reason) => {
          forgetPushToken();
          dismissDelivered();
          dispatch({ type: 'sessionEnded', reason });
        },
        fetch: fetch ?? httpFetch,
        now,
        requestTimeoutMs: requestLimitMs() ?? undefined,
        onReceived: (bytes) => countReceived('api', bytes),
      }),
  );

  useEffect(() => {
    let live = true;
    api.currentSession().then(
      (session) => {
        if (live) dispatch({ type: 'restored', user: session?.user ?? null });
      },
      () => {
        if (live) dispatch({ type: 'restored', user: null });
      },
    );
    return () => {
      live = false;
    };
  }, [api]);

  // Registers silently whenever somebody becomes signed in, unless they switched push off on
  // this phone; the patient is never asked here. A removal the server has not confirmed yet is
  // sent again first.
  const userId = user ? user.id : null;
  useEffect(() => {
    if (userId === null) return;
    void retryPushUnregister(api, { userId });
    enablePush(api, { prompt: false, userId }).catch(() => undefined);
  }, [api, userId]);

  const signedIn = Boolean(user);
  useEffect(() => (signedIn ? followTokenRotation(api) : undefined), [api, signedIn]);

  const signIn = useCallback(
    async (email: string, password: string) => {
      dispatch({ type: 'signInStarted' });
      const result = await api.signIn(email, password);
      if (result.kind === 'signed-in') dispatch({ type: 'signedIn', user: result.user });
      else {
        const { mfaToken, enrollment } = result;
        dispatch({ type: 'challenged', challenge: { mfaToken, enrollment } });
      }
      return result;
    },
    [api],
  );

  const verifyMfa = useCallback(
    async (code: string) => {
      if (!challenge) throw new SignedOutError('none');
      const signedIn = await api.verifyMfa(challenge.mfaToken, code);
      dispatch({ type: 'signedIn', user: signedIn });
    },
    [api, challenge],
  );

  const cancelMfa = useCallback((notice?: string) => {
    dispatch({ type: 'challengeDropped', notice: notice ?? null });
  }, []);

  // The screens leave the signed-in side whatever happens to storage or the network.
  const signOut = useCallback(async () => {
    const leaving = userId ?? undefined;
    try {
      await api.signOut((send) => unregisterPush(send, { userId: leaving }));
    } finally {
      forgetPushToken();
      dismissDelivered();
      forgetDrafts();
      dispatch({ type: 'signedOut' });
    }
  }, [api, userId]);

  const value = useMemo(
    () => ({ ...phase, api, signIn, verifyMfa, cancelMfa, signOut }),
    [phase, api, signIn, verifyMfa, cancelMfa, signOut],
  );
  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}

export function useAuth(): AuthState {
  const state = useContext(AuthContext);
  if (!state) throw new Error('useAuth must be used inside AuthProvider.');
  return state;
}
