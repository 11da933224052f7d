import * as fc from 'fast-check';

import {
  ApiClient,
  ApiError,
  RequestTimeoutError,
  SignedOutError,
  toApiError,
  toSession,
  type Session,
  type SessionStore,
} from './api';

// Lets background work (the farewells after sign-out) run to its end.
const flushPromises = () => new Promise((resolve) => setTimeout(resolve, 0));

const T0 = Date.parse('2026-03-01T10:00:00.000Z');

function session(token: string, expiresInMs: number, now = T0): Session {
  return {
    user: {
      id: 'u1',
      email: 'amina@example.test',
      fullName: 'Amina',
      role: 'PATIENT',
      preferredLocale: null,
    },
    token,
    tokenExpiresAt: new Date(now + expiresInMs).toISOString(),
    refreshToken: `refresh-of-${token}`,
    refreshTokenExpiresAt: new Date(now + 86_400_000).toISOString(),
    sessionId: 's1',
  };
}

function memoryStore(initial: Session | null) {
  const store = {
    value: initial as Session | null,
    saves: 0,
    clears: 0,
    async load() {
      return store.value;
    },
    async save(s: Session) {
      store.saves += 1;
      store.value = s;
    },
    async clear() {
      store.clears += 1;
      store.value = null;
    },
  };
  return store satisfies SessionStore;
}

type Call = { url: string; method: string; headers: Record<string, string>; body: unknown };
type Reply = { status: number; body?: unknown; raw?: string } | Error;

/** A scripted server: answers by path, records every call. */
function scripted(route: (call: Call, calls: Call[]) => Reply | Promise<Reply>) {
  const calls: Call[] = [];
  const fetch = async (url: string, init: RequestInit) => {
    const call: Call = {
      url,
      method: String(init.method),
      headers: { ...(init.headers as Record<string, string>) },
      body: init.body,
    };
    calls.push(call);
    const reply = await route(call, calls);
    if (reply instanceof Error) throw reply;
    const text = reply.raw ?? (reply.body === undefined ? '' : JSON.stringify(reply.body));
    return new Response(reply.status === 204 ? null : text, { status: reply.status });
  };
  return { calls, fetch };
}

const refreshAnswer = (token: string) => ({ status: 200, body: session(token, 900_000) });

function client(store: SessionStore, fetch: ReturnType<typeof scripted>['fetch'], extra = {}) {
  return new ApiClient({
    baseUrl: 'https://api.test',
    store,
    device: { platform: 'android', name: 'Pixel', appVersion: '1.0.0' },
    locale: () => 'fr',
    fetch,
    now: () => T0,
    ...extra,
  });
}

const path = (c: Call) => c.url.replace('https://api.test', '');

describe('renewal before use', () => {
  it.each([
    ['exactly 60000 ms left', 60_000, 1],
    ['60001 ms left', 60_001, 0],
    ['already past', -5, 1],
  ])('%s', async (_label, left, renewals) => {
    const store = memoryStore(session('old', left));
    const server = scripted((c) =>
      path(c) === '/api/v1/auth/token/refresh'
        ? refreshAnswer('new')
        : { status: 200, body: { ok: true } },
    );
    await client(store, server.fetch).request('/api/v1/things');
    expect(server.calls.filter((c) => path(c) === '/api/v1/auth/token/refresh')).toHaveLength(
      renewals,
    );
  });

  it('renews before every request when the expiry cannot be read', async () => {
    const bad = { ...session('old', 0), tokenExpiresAt: 'soon' };
    const store = memoryStore(bad);
    let n = 0;
    const server = scripted((c) =>
      path(c) === '/api/v1/auth/token/refresh'
        ? { status: 200, body: { ...session(`t${++n}`, 0), tokenExpiresAt: 'soon' } }
        : { status: 200, body: {} },
    );
    const api = client(store, server.fetch);
    await api.request('/api/v1/a');
    await api.request('/api/v1/b');
    expect(server.calls.map(path)).toEqual([
      '/api/v1/auth/token/refresh',
      '/api/v1/a',
      '/api/v1/auth/token/refresh',
      '/api/v1/b',
    ]);
  });

  it('joins 50 requests that start together into one renewal, then sends all with the new token', async () => {
    const store = memoryStore(session('old', 30_000));
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const server = scripted(async (c) => {
      if (path(c) === '/api/v1/auth/token/refresh') {
        await gate;
        return refreshAnswer('new');
      }
      return { status: 200, body: { ok: true } };
    });
    const api = client(store, server.fetch);
    const all = Promise.all(Array.from({ length: 50 }, (_, i) => api.request(`/api/v1/item/${i}`)));
    await new Promise((r) => setTimeout(r, 0));
    release();
    await all;
    const renewals = server.calls.filter((c) => path(c) === '/api/v1/auth/token/refresh');
    const requests = server.calls.filter((c) => path(c).startsWith('/api/v1/item/'));
    expect(renewals).toHaveLength(1);
    expect(requests).toHaveLength(50);
    expect(new Set(requests.map((c) => c.headers.Authorization))).toEqual(new Set(['Bearer new']));
    expect(store.value?.token).toBe('new');
  });
});

describe('401 answers', () => {
  it('renews once and resends the same request with the new token', async () => {
    const store = memoryStore(session('old', 900_000));
    const server = scripted((c) => {
      if (path(c) === '/api/v1/auth/token/refresh') return refreshAnswer('new');
      return c.headers.Authorization === 'Bearer new'
        ? { status: 200, body: { n: 1 } }
        : { status: 401 };
    });
    const answer = await client(store, server.fetch).request('/api/v1/x', {
      method: 'PATCH',
      body: { a: 1 },
    });
    expect(answer).toEqual({ n: 1 });
    expect(server.calls.map((c) => [c.method, path(c), c.body])).toEqual([
      ['PATCH', '/api/v1/x', '{"a":1}'],
      ['POST', '/api/v1/auth/token/refresh', '{"refreshToken":"refresh-of-old"}'],
      ['PATCH', '/api/v1/x', '{"a":1}'],
    ]);
  });

  it('sends the idempotency key on the request and on its resend, and nowhere else', async () => {
    const store = memoryStore(session('old', 900_000));
    const server = scripted((c) => {
      if (path(c) === '/api/v1/auth/token/refresh') return refreshAnswer('new');
      return c.headers.Authorization === 'Bearer new' ? { status: 201, body: {} } : { status: 401 };
    });
    const api = client(store, server.fetch);
    await api.request('/api/v1/x', { body: { a: 1 }, idempotencyKey: 'k-1' });
    await api.request('/api/v1/y', { body: { a: 1 } });
    expect(server.calls.map((c) => [path(c), c.headers['Idempotency-Key']])).toEqual([
      ['/api/v1/x', 'k-1'],
      ['/api/v1/auth/token/refresh', undefined],
      ['/api/v1/x', 'k-1'],
      ['/api/v1/y', undefined],
    ]);
  });

  it('gives the second 401 to the caller and keeps the session', async () => {
    const store = memoryStore(session('old', 900_000));
    const server = scripted((c) =>
      path(c) === '/api/v1/auth/token/refresh'
        ? refreshAnswer('new')
        : { status: 401, body: { error: 'No.' } },
    );
    const api = client(store, server.fetch);
    await expect(api.request('/api/v1/x')).rejects.toMatchObject({
      name: 'ApiError',
      status: 401,
      message: 'No.',
    });
    expect(server.calls).toHaveLength(3);
    expect((await api.currentSession())?.token).toBe('new');
  });

  it('resends at once with a token that another request already renewed', async () => {
    const store = memoryStore(session('old', 900_000));
    const api = client(
      store,
      scripted((c) => {
        if (path(c) === '/api/v1/auth/token/refresh') return refreshAnswer('new');
        return c.headers.Authorization === 'Bearer new'
          ? { status: 200, body: {} }
          : { status: 401 };
      }).fetch,
    );
    await Promise.all([api.request('/api/v1/a'), api.request('/api/v1/b')]);
    expect(store.saves).toBe(1);
  });
});

describe('refused and failed renewals', () => {
  it.each([
    [401, { code: 'REFRESH_TOKEN_REUSED' }, 'reused'],
    [403, { code: 'ACCOUNT_NOT_ACTIVE' }, 'account_not_active'],
    [401, { code: 'SOMETHING_ELSE' }, 'expired'],
    [403, undefined, 'expired'],
  ])('%i %j signs out with reason %s and clears the store', async (status, body, reason) => {
    const store = memoryStore(session('old', 0));
    const onSignedOut = jest.fn();
    const server = scripted(() => (body ? { status, body } : { status, raw: '<html>' }));
    const api = client(store, server.fetch, { onSignedOut });
    const failure = await api.request('/api/v1/x').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(SignedOutError);
    expect((failure as SignedOutError).reason).toBe(reason);
    expect(onSignedOut).toHaveBeenCalledWith(reason);
    expect(store.value).toBeNull();
    expect(await api.currentSession()).toBeNull();
  });

  it('keeps session and store on a 500 renewal, and the next caller tries again', async () => {
    const original = session('old', 0);
    const store = memoryStore(original);
    let fail = true;
    const server = scripted((c) => {
      if (path(c) === '/api/v1/auth/token/refresh')
        return fail ? { status: 500 } : refreshAnswer('new');
      return { status: 200, body: {} };
    });
    const api = client(store, server.fetch, { onSignedOut: jest.fn() });
    await expect(api.request('/api/v1/x')).rejects.toEqual(
      new ApiError('Request failed (500).', 500, null),
    );
    expect(store.value).toBe(original);
    expect(store.clears).toBe(0);
    fail = false;
    await api.request('/api/v1/x');
    expect(store.value?.token).toBe('new');
  });

  it('lets a network failure through unchanged', async () => {
    const offline = new TypeError('Network request failed');
    const api = client(memoryStore(session('old', 0)), scripted(() => offline).fetch);
    await expect(api.request('/api/v1/x')).rejects.toBe(offline);
  });

  it('does not renew again for a 401 that arrives after the session was refused', async () => {
    const store = memoryStore(session('old', 900_000));
    const onSignedOut = jest.fn();
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    let renewals = 0;
    const server = scripted(async (c) => {
      if (path(c) === '/api/v1/auth/token/refresh') {
        renewals += 1;
        // A second use of the same refresh token looks like theft to the server.
        return { status: 401, body: { code: renewals === 1 ? 'EXPIRED' : 'REFRESH_TOKEN_REUSED' } };
      }
      if (path(c) === '/api/v1/late') await gate;
      return { status: 401 };
    });
    const api = client(store, server.fetch, { onSignedOut });
    const late = api.request('/api/v1/late').catch((e: unknown) => e);
    await expect(api.request('/api/v1/first')).rejects.toMatchObject({ reason: 'expired' });
    release();
    expect(await late).toMatchObject({ name: 'SignedOutError', reason: 'none' });
    expect(renewals).toBe(1);
    expect(onSignedOut.mock.calls).toEqual([['expired']]);
  });

  it('still signs the screens out when a refused session cannot be cleared from storage', async () => {
    const store = {
      ...memoryStore(session('old', 0)),
      clear: async () => {
        throw new Error('storage delete failed');
      },
    };
    const onSignedOut = jest.fn();
    const api = client(store, scripted(() => ({ status: 401, body: { code: 'X' } })).fetch, {
      onSignedOut,
    });
    await expect(api.request('/api/v1/x')).rejects.toThrow('storage delete failed');
    expect(onSignedOut).toHaveBeenCalledWith('expired');
    expect(await api.currentSession()).toBeNull();
  });

  it('stores nothing when a renewal ends after sign-out', async () => {
    const store = memoryStore(session('old', 0));
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const server = scripted(async (c) => {
      if (path(c) === '/api/v1/auth/token/refresh') {
        await gate;
        return refreshAnswer('late');
      }
      return { status: 204 };
    });
    const api = client(store, server.fetch);
    const pending = api.request('/api/v1/x').catch((e: unknown) => e);
    await new Promise((r) => setTimeout(r, 0));
    await api.signOut();
    release();
    expect(await pending).toBeInstanceOf(SignedOutError);
    expect(store.value).toBeNull();
    expect(await api.currentSession()).toBeNull();
  });
});

describe('sign-in, second factor and sign-out', () => {
  it('signs in, sending the device and locale, and stores exactly the six session fields', async () => {
    const store = memoryStore(null);
    const server = scripted(() => ({
      status: 200,
      body: {
        ...session('t', 900_000),
        extra: 'dropped',
        user: { ...session('t', 0).user, avatar: 'x' },
      },
    }));
    const result = await client(store, server.fetch).signIn('a@b.test', ' pw ');
    expect(result).toEqual({ kind: 'signed-in', user: session('t', 0).user });
    expect(Object.keys(store.value!)).toEqual([
      'user',
      'token',
      'tokenExpiresAt',
      'refreshToken',
      'refreshTokenExpiresAt',
      'sessionId',
    ]);
    expect(Object.keys(store.value!.user)).toEqual([
      'id',
      'email',
      'fullName',
      'role',
      'preferredLocale',
    ]);
    const [call] = server.calls;
    expect(call.headers).toEqual({ 'Content-Type': 'application/json', 'X-Locale': 'fr' });
    expect(JSON.parse(String(call.body))).toEqual({
      email: 'a@b.test',
      password: ' pw ',
      device: { platform: 'android', name: 'Pixel', appVersion: '1.0.0' },
    });
  });

  it.each([
    [
      { mfaRequired: true, mfaToken: 42, secret: 'S' },
      { kind: 'mfa', mfaToken: '42', enrollment: null },
    ],
    [
      { mfaRequired: true, mfaToken: 'm', secret: 'S', otpauthUrl: 'otpauth://totp/x' },
      { kind: 'mfa', mfaToken: 'm', enrollment: { secret: 'S', otpauthUrl: 'otpauth://totp/x' } },
    ],
  ])('a second-factor answer %j', async (body, expected) => {
    const store = memoryStore(null);
    const result = await client(store, scripted(() => ({ status: 200, body })).fetch).signIn(
      'a',
      'b',
    );
    expect(result).toEqual(expected);
    expect(store.value).toBeNull();
  });

  it.each([
    ['a missing field', { ...session('t', 0), sessionId: undefined }],
    ['an empty token', { ...session('t', 0), token: '' }],
    ['no body at all', null],
  ])('refuses %s with NO_DEVICE_SESSION and stays signed out', async (_l, body) => {
    const store = memoryStore(null);
    const api = client(store, scripted(() => ({ status: 200, body })).fetch);
    await expect(api.verifyMfa('m', '123456')).rejects.toEqual(
      new ApiError('The server did not return a device session.', 500, 'NO_DEVICE_SESSION'),
    );
    expect(store.value).toBeNull();
  });

  it('shows the server failure body as it came', async () => {
    const api = client(
      memoryStore(null),
      scripted(() => ({ status: 401, body: { error: 'Wrong password.', code: 'BAD_CREDENTIALS' } }))
        .fetch,
    );
    await expect(api.signIn('a', 'b')).rejects.toEqual(
      new ApiError('Wrong password.', 401, 'BAD_CREDENTIALS'),
    );
  });

  it('signs out first, then tells the server, ignoring its failure', async () => {
    const store = memoryStore(session('t', 900_000));
    const server = scripted(() => new TypeError('offline'));
    const api = client(store, server.fetch);
    await api.signOut();
    expect(store.value).toBeNull();
    await flushPromises();
    expect(server.calls.map((c) => [path(c), c.body, c.headers.Authorization])).toEqual([
      ['/api/v1/auth/logout', '{"refreshToken":"refresh-of-t"}', undefined],
    ]);
    await expect(api.request('/api/v1/x')).rejects.toMatchObject({ reason: 'none' });
  });

  it('sends the farewells with the old token before the logout', async () => {
    const server = scripted(() => ({ status: 204 }));
    const api = client(memoryStore(session('t', 900_000)), server.fetch);
    await api.signOut(async (send) => {
      await send('/api/v1/notification-center/devices', { method: 'DELETE', body: { token: 'p' } });
    });
    await flushPromises();
    expect(server.calls.map((c) => [c.method, path(c), c.headers.Authorization])).toEqual([
      ['DELETE', '/api/v1/notification-center/devices', 'Bearer t'],
      ['POST', '/api/v1/auth/logout', undefined],
    ]);
  });

  describe('farewells after the token has run out', () => {
    const farewell = async (send: (p: string, o: object) => Promise<unknown>) => {
      await send('/api/v1/notification-center/devices', { method: 'DELETE', body: { token: 'p' } });
    };
    const trail = (calls: Call[]) => calls.map((c) => [path(c), c.headers.Authorization ?? c.body]);

    it.each([
      // Expired by the phone's clock: renewed before the farewell is sent.
      [
        'by the clock',
        -1,
        (c: Call) => (c.url.endsWith('/refresh') ? refreshAnswer('new') : { status: 204 }),
        [
          ['/api/v1/auth/token/refresh', '{"refreshToken":"refresh-of-t"}'],
          ['/api/v1/notification-center/devices', 'Bearer new'],
          ['/api/v1/auth/logout', '{"refreshToken":"refresh-of-new"}'],
        ],
      ],
      // Fresh by the clock, refused by the server (the phone slept, its clock is behind).
      [
        'by the server',
        900_000,
        (c: Call) =>
          c.url.endsWith('/refresh')
            ? refreshAnswer('new')
            : c.headers.Authorization === 'Bearer t'
              ? { status: 401 }
              : { status: 204 },
        [
          ['/api/v1/notification-center/devices', 'Bearer t'],
          ['/api/v1/auth/token/refresh', '{"refreshToken":"refresh-of-t"}'],
          ['/api/v1/notification-center/devices', 'Bearer new'],
          ['/api/v1/auth/logout', '{"refreshToken":"refresh-of-new"}'],
        ],
      ],
    ] as const)(
      'renews once when the token ran out %s, and logs out with the newest refresh token',
      async (_, left, route, expected) => {
        const signedOut = jest.fn();
        const server = scripted(route);
        const api = client(memoryStore(session('t', left)), server.fetch, {
          onSignedOut: signedOut,
        });
        await api.signOut(farewell);
        await flushPromises();
        expect(trail(server.calls)).toEqual(expected);
        await expect(api.request('/api/v1/x')).rejects.toMatchObject({ reason: 'none' });
        expect(signedOut).not.toHaveBeenCalled();
      },
    );

    it('tries once only, and still logs out, when the renewal is refused', async () => {
      const store = memoryStore(session('t', -1));
      const server = scripted((c) =>
        c.url.endsWith('/refresh')
          ? { status: 401, body: { code: 'SESSION_REVOKED' } }
          : { status: 401 },
      );
      const signedOut = jest.fn();
      const api = client(store, server.fetch, { onSignedOut: signedOut });
      await api.signOut(async (send) => {
        await farewell(send).catch(() => undefined);
        await farewell(send).catch(() => undefined);
      });
      await flushPromises();
      expect(trail(server.calls)).toEqual([
        ['/api/v1/auth/token/refresh', '{"refreshToken":"refresh-of-t"}'],
        ['/api/v1/notification-center/devices', 'Bearer t'],
        ['/api/v1/notification-center/devices', 'Bearer t'],
        ['/api/v1/auth/logout', '{"refreshToken":"refresh-of-t"}'],
      ]);
      expect(signedOut).not.toHaveBeenCalled();
      expect(store.saves).toBe(0);
    });
  });

  it('leaves the session and sends the logout when storage cannot be cleared', async () => {
    const store = {
      ...memoryStore(session('t', 900_000)),
      async clear() {
        throw new Error('keystore locked');
      },
    };
    const server = scripted(() => ({ status: 204 }));
    const api = client(store, server.fetch);
    await expect(api.signOut()).rejects.toThrow('keystore locked');
    await flushPromises();
    expect(server.calls.map(path)).toEqual(['/api/v1/auth/logout']);
    await expect(api.request('/api/v1/x')).rejects.toMatchObject({ reason: 'none' });
  });

  it('sends nothing when signing out with no session', async () => {
    const server = scripted(() => ({ status: 204 }));
    await client(memoryStore(null), server.fetch).signOut();
    expect(server.calls).toHaveLength(0);
  });
});

describe('sending', () => {
  it('sends a DELETE without a body, a multipart form without the JSON type, and 204 as nothing', async () => {
    const server = scripted(() => ({ status: 204 }));
    const api = client(memoryStore(session('t', 900_000)), server.fetch);
    expect(await api.request('/api/v1/m/1', { method: 'DELETE' })).toBeUndefined();
    const form = new FormData();
    form.append('recipientId', 'p1');
    await api.request('/api/v1/messages/direct', { body: form });
    const [del, multipart] = server.calls;
    expect([del.method, del.body, del.headers['Content-Type']]).toEqual([
      'DELETE',
      undefined,
      'application/json',
    ]);
    expect([multipart.method, multipart.body, multipart.headers['Content-Type']]).toEqual([
      'POST',
      form,
      undefined,
    ]);
    expect(multipart.headers.Authorization).toBe('Bearer t');
  });

  it('fails with 503 "Request failed (503)." for a body that is not JSON', async () => {
    const api = client(
      memoryStore(session('t', 900_000)),
      scripted(() => ({ status: 503, raw: 'busy' })).fetch,
    );
    await expect(api.request('/api/v1/x')).rejects.toEqual(
      new ApiError('Request failed (503).', 503, null),
    );
  });

  it.each(['/api/v1/messages/direct/..', '/api/v1/visits/%2E%2e/join', '/api/v1/x/./y?q=1'])(
    'sends nothing, and no token, to a path with a dot segment: %s',
    async (path) => {
      const server = scripted(() => ({ status: 204 }));
      const api = client(memoryStore(session('t', 900_000)), server.fetch);
      await expect(api.request(path)).rejects.toThrow(TypeError);
      expect(server.calls).toEqual([]);
    },
  );

  it('gives a bearer header for requests the platform makes itself', async () => {
    const api = client(memoryStore(session('t', 900_000)), scripted(() => ({ status: 204 })).fetch);
    expect(await api.authorization()).toEqual({ Authorization: 'Bearer t' });
  });
});

describe('hostile answers', () => {
  const hostile = { toString: 1 };

  it.each([
    [
      'a user name that is not text',
      { ...session('t', 1), user: { ...session('t', 1).user, fullName: hostile } },
    ],
    ['a token that is not text', { ...session('t', 1), token: hostile }],
    ['an empty session id', { ...session('t', 1), sessionId: '' }],
    [
      'a locale that is not text',
      { ...session('t', 1), user: { ...session('t', 1).user, preferredLocale: 3 } },
    ],
  ])('refuses a session with %s', (_case, answer) => {
    expect(() => toSession(answer)).toThrow(ApiError);
  });

  it('reads any JSON value as a session of texts or refuses it, and nothing else', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (value) => {
        try {
          const read = toSession(value);
          expect(typeof read.token).toBe('string');
          expect(typeof read.user.fullName).toBe('string');
        } catch (e) {
          expect(e).toBeInstanceOf(ApiError);
        }
      }),
    );
  });

  it('takes only text from any failure body', async () => {
    await fc.assert(
      fc.asyncProperty(fc.jsonValue(), async (body) => {
        const error = await toApiError(new Response(JSON.stringify(body), { status: 422 }));
        expect(typeof error.message).toBe('string');
        expect(error.code === null || typeof error.code === 'string').toBe(true);
      }),
    );
    const error = await toApiError(
      new Response(JSON.stringify({ error: [hostile], code: hostile }), { status: 400 }),
    );
    expect([error.message, error.code]).toEqual(['Request failed (400).', null]);
  });

  it('refuses a second-factor answer whose token is not text', async () => {
    const body = { mfaRequired: true, mfaToken: hostile };
    const api = client(memoryStore(null), scripted(() => ({ status: 200, body })).fetch);
    await expect(api.signIn('a', 'b')).rejects.toBeInstanceOf(ApiError);
  });

  it('drops an enrolment link that is not an authenticator link', async () => {
    const body = { mfaRequired: true, mfaToken: 'm', secret: 'S', otpauthUrl: 'https://evil.test' };
    const api = client(memoryStore(null), scripted(() => ({ status: 200, body })).fetch);
    expect(await api.signIn('a', 'b')).toEqual({ kind: 'mfa', mfaToken: 'm', enrollment: null });
  });
});

describe('time limits', () => {
  afterEach(() => jest.useRealTimers());

  it('fails a request with no answer after 20 s as a network failure, and gives uploads longer', async () => {
    jest.useFakeTimers();
    const never = () => new Promise<Reply>(() => undefined);
    const api = client(memoryStore(session('t', 900_000)), scripted(never).fetch);
    const plain = api.request('/api/v1/x');
    const upload = api.request('/api/v1/messages/direct', { body: new FormData() });
    const outcome = { plain: 'waiting', upload: 'waiting' };
    plain.catch((e) => (outcome.plain = e instanceof RequestTimeoutError ? 'timed out' : 'other'));
    upload.catch(
      (e) => (outcome.upload = e instanceof RequestTimeoutError ? 'timed out' : 'other'),
    );
    await jest.advanceTimersByTimeAsync(19_999);
    expect(outcome).toEqual({ plain: 'waiting', upload: 'waiting' });
    await jest.advanceTimersByTimeAsync(1);
    expect(outcome).toEqual({ plain: 'timed out', upload: 'waiting' });
    await jest.advanceTimersByTimeAsync(100_000);
    expect(outcome).toEqual({ plain: 'timed out', upload: 'timed out' });
  });

  it('waits only as long as a build that asks for less says, uploads still their own time', async () => {
    jest.useFakeTimers();
    const never = () => new Promise<Reply>(() => undefined);
    const api = client(memoryStore(session('t', 900_000)), scripted(never).fetch, {
      requestTimeoutMs: 3000,
    });
    const outcome = { plain: 'waiting', upload: 'waiting' };
    api.request('/api/v1/x').catch((e) => (outcome.plain = e.name));
    api
      .request('/api/v1/messages/direct', { body: new FormData() })
      .catch((e) => (outcome.upload = e.name));
    await jest.advanceTimersByTimeAsync(3000);
    expect(outcome).toEqual({ plain: 'RequestTimeoutError', upload: 'waiting' });
  });
});

describe('renewal that cannot be stored', () => {
  it('tries the save again and keeps the renewed session for this run', async () => {
    let failures = 2;
    const store = memoryStore(session('old', 1000));
    const flaky = {
      ...store,
      async save(s: Session) {
        if (failures-- > 0) throw new Error('busy');
        return store.save(s);
      },
    };
    const server = scripted((call) =>
      path(call) === '/api/v1/auth/token/refresh'
        ? refreshAnswer('new')
        : { status: 200, body: {} },
    );
    const api = client(flaky, server.fetch);
    await api.request('/api/v1/x');
    expect(store.value?.token).toBe('new');
    expect(server.calls.at(-1)?.headers.Authorization).toBe('Bearer new');
  });
});
