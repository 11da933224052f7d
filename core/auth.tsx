import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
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
import { forgetDrafts } from './drafts';
import type {
  DeviceDescriptor,
  FetchLike,
  MfaEnrollment,
  SessionUser,
  SignInResult,
  SignedOutReason,
} from './api';
import { API_URL } from './config';
import { useI18n } from './i18n';
import { noStoredSession, secureSessionStore } from './sessionStore';

/** The second-factor step this phone's own password step started; held in memory only. */
export type MfaChallenge = { mfaToken: string; enrollment: MfaEnrollment | null };

export type AuthState = {
  api: ApiClient;
  /** undefined while the stored session is read, null when signed out. */
  user: SessionUser | null | undefined;
  signedOutReason: Exclude<SignedOutReason, 'none'> | null;
  /** The pending second factor, or null. Never taken from a link or a route parameter. */
  challenge: MfaChallenge | null;
  /** The user signed in during this run (not a session restored at start). */
  signedInHere: boolean;
  signIn: (email: string, password: string) => Promise<SignInResult>;
  /** Answers the pending challenge with the code typed. */
  verifyMfa: (code: string) => Promise<void>;
  /**
   * "Back to sign in": drops the pending challenge. `notice` (the server's words when it ended
   * the challenge itself, after too many wrong codes) waits on the sign-in screen.
   */
  cancelMfa: (notice?: string) => void;
  /** Why the last challenge ended, for the sign-in screen; cleared by the next sign-in. */
  mfaNotice: string | null;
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
  const [user, setUser] = useState<SessionUser | null | undefined>(() =>
    noStoredSession() ? null : undefined,
  );
  const [signedOutReason, setSignedOutReason] = useState<AuthState['signedOutReason']>(null);
  const [challenge, setChallenge] = useState<MfaChallenge | null>(null);
  const [signedInHere, setSignedInHere] = useState(false);
  const [mfaNotice, setMfaNotice] = useState<string | null>(null);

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
          setSignedOutReason(reason === 'none' ? 'expired' : reason);
          setSignedInHere(false);
          setUser(null);
        },
        fetch: fetch ?? httpFetch,
        now,
        requestTimeoutMs: requestLimitMs() ?? undefined,
      }),
  );

  useEffect(() => {
    let live = true;
    api.currentSession().then(
      (session) => {
        if (live) setUser((u) => (u === undefined ? (session?.user ?? null) : u));
      },
      () => {
        if (live) setUser((u) => (u === undefined ? null : u));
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
      setMfaNotice(null);
      const result = await api.signIn(email, password);
      if (result.kind === 'signed-in') {
        setChallenge(null);
        setSignedOutReason(null);
        setSignedInHere(true);
        setUser(result.user);
      } else {
        setChallenge({ mfaToken: result.mfaToken, enrollment: result.enrollment });
      }
      return result;
    },
    [api],
  );

  const verifyMfa = useCallback(
    async (code: string) => {
      if (!challenge) throw new SignedOutError('none');
      const signedIn = await api.verifyMfa(challenge.mfaToken, code);
      setChallenge(null);
      setSignedOutReason(null);
      setSignedInHere(true);
      setUser(signedIn);
    },
    [api, challenge],
  );

  const cancelMfa = useCallback((notice?: string) => {
    setChallenge(null);
    setMfaNotice(notice ?? null);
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
      setChallenge(null);
      setSignedInHere(false);
      setUser(null);
    }
  }, [api, userId]);

  const value = useMemo(
    () => ({
      api,
      user,
      signedOutReason,
      challenge,
      signedInHere,
      mfaNotice,
      signIn,
      verifyMfa,
      cancelMfa,
      signOut,
    }),
    [
      api,
      user,
      signedOutReason,
      challenge,
      signedInHere,
      mfaNotice,
      signIn,
      verifyMfa,
      cancelMfa,
      signOut,
    ],
  );
  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}

export function useAuth(): AuthState {
  const state = useContext(AuthContext);
  if (!state) throw new Error('useAuth must be used inside AuthProvider.');
  return state;
}
