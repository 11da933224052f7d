/*
 * Measures two costs of ApiClient without a network: how many token renewals a burst of requests
 * causes, and how many microseconds request() adds to a bare fetch. Both benchmarks build their
 * client with an in-memory session store, a fetch answered in process and a clock frozen at T0.
 * Token expiry therefore depends only on the lifetime given to the session, never on how long the
 * run takes.
 */
import { ApiClient, type Session } from '../core/api';

const T0 = Date.parse('2026-03-01T10:00:00.000Z');

function session(token: string, leftMs: number): Session {
  return {
    user: { id: 'u', email: 'e', fullName: 'n', role: 'PATIENT', preferredLocale: null },
    token,
    tokenExpiresAt: new Date(T0 + leftMs).toISOString(),
    refreshToken: `r-${token}`,
    refreshTokenExpiresAt: new Date(T0 + 86_400_000).toISOString(),
    sessionId: 's',
  };
}

function client(initial: Session, fetch: (url: string, init: RequestInit) => Promise<Response>) {
  // Plays the part of device storage: load reads this variable, while save and clear replace it,
  // so a renewed session is seen by later loads.
  let held: Session | null = initial;
  return new ApiClient({
    baseUrl: 'https://api.bench',
    store: {
      load: async () => held,
      save: async (s) => void (held = s),
      clear: async () => void (held = null),
    },
    device: { platform: 'android', name: null, appVersion: null },
    locale: () => 'en',
    fetch,
    now: () => T0,
  });
}

/** Many requests with an expiring token: how many renewals reach the server. */
export async function benchRenewalFanIn(requests = 1000) {
  let renewals = 0;
  // On the frozen clock this token stays one second from expiry. The renewed one has 900 seconds
  // left.
  const api = client(session('old', 1000), async (url) => {
    if (url.endsWith('/auth/token/refresh')) {
      renewals += 1;
      // The 5 ms wait keeps the renewal in flight while the other requests arrive. An instant
      // answer would hide whether they share it.
      await new Promise((r) => setTimeout(r, 5));
      return new Response(JSON.stringify(session('new', 900_000)), { status: 200 });
    }
    return new Response('{"ok":true}', { status: 200 });
  });
  await Promise.all(Array.from({ length: requests }, (_, i) => api.request(`/api/v1/x/${i}`)));
  return { requestsStarted: requests, renewalCalls: renewals };
}

/** What request() adds per call over a bare fetch against the same in-memory answer. */
export async function benchRequestCost(calls = 20000) {
  const answer = () => new Response('{"ok":true}', { status: 200 });
  const bare = async (_u: string, _i: RequestInit) => answer();
  const api = client(session('t', 900_000), bare);
  // One untimed call first, so work done only on a client's first request stays out of the
  // average.
  await api.request('/api/v1/warm');

  const time = async (fn: () => Promise<unknown>) => {
    const start = performance.now();
    for (let i = 0; i < calls; i += 1) await fn();
    // Milliseconds to microseconds per call: 100 ms over 20,000 calls is 5.
    return ((performance.now() - start) * 1000) / calls;
  };
  const bareUs = await time(async () => (await bare('https://api.bench/api/v1/x', {})).json());
  const requestUs = await time(() => api.request('/api/v1/x'));
  return {
    calls,
    bareFetchMicros: Number(bareUs.toFixed(2)),
    requestMicros: Number(requestUs.toFixed(2)),
    overheadMicros: Number((requestUs - bareUs).toFixed(2)),
  };
}
