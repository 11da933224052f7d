// Session faults a patient would meet once in a while: a storage read that fails once, a read
// that arrives after a sign-in or a sign-out, a renewal that ends after sign-out, a save that
// never succeeds, and answers whose optional members are absent or false.
import { ApiClient, SignedOutError, isOtpauthLink, toSession, type Session } from './api';

const T0 = Date.parse('2026-03-01T10:00:00.000Z');

function session(token: string, expiresInMs: number): Session {
  return {
    user: {
      id: 'u1',
      email: 'amina@example.test',
      fullName: 'Amina',
      role: 'PATIENT',
      preferredLocale: null,
    },
    token,
    tokenExpiresAt: new Date(T0 + expiresInMs).toISOString(),
    refreshToken: `refresh-of-${token}`,
    refreshTokenExpiresAt: new Date(T0 + 86_400_000).toISOString(),
    sessionId: 's1',
  };
}

function gate<T = void>() {
  let open!: (value: T) => void;
  const shut = new Promise<T>((resolve) => (open = resolve));
  return { shut, open };
}

/** Storage whose reads and saves the test drives. */
function store(initial: Session | null) {
  const s = {
    value: initial,
    loads: 0,
    saves: 0,
    load: async (): Promise<Session | null> => {
      s.loads += 1;
      return s.value;
    },
    save: async (next: Session) => {
      s.saves += 1;
      s.value = next;
    },
    clear: async () => {
      s.value = null;
    },
  };
  return s;
}

type Answer = { status: number; body?: unknown; text?: () => Promise<string> };

function client(
  storage: ReturnType<typeof store>,
  answer: (path: string) => Answer | Promise<Answer>,
) {
  const paths: string[] = [];
  const authorizations: (string | undefined)[] = [];
  const api = new ApiClient({
    baseUrl: 'https://api.test',
    store: storage,
    device: { platform: 'android', name: 'Pixel', appVersion: '1.0.0' },
    locale: () => 'en',
    now: () => T0,
    fetch: async (url, init) => {
      const path = url.replace('https://api.test', '');
      paths.push(path);
      authorizations.push((init.headers as Record<string, string>).Authorization);
      const a = await answer(path);
      const text = a.text ?? (async () => (a.body === undefined ? '' : JSON.stringify(a.body)));
      const headers = new Headers();
      return { ok: a.status >= 200 && a.status < 300, status: a.status, headers, text } as Response;
    },
  });
  return { api, paths, authorizations };
}

const flushPromises = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('reading the stored session', () => {
  it('reads again after a read that failed once', async () => {
    const storage = store(session('t', 900_000));
    let failures = 1;
    const load = storage.load;
    storage.load = async () => {
      if (failures-- > 0) throw new Error('keystore busy');
      return load();
    };
    const { api } = client(storage, () => ({ status: 200, body: {} }));
    await expect(api.currentSession()).rejects.toThrow('keystore busy');
    expect((await api.currentSession())?.token).toBe('t');
  });

  it('a read that ends after a sign-in keeps the fresh session', async () => {
    const storage = store(session('stale', 900_000));
    const read = gate();
    const load = storage.load;
    storage.load = async () => {
      await read.shut;
      return load();
    };
    const { api } = client(storage, () => ({ status: 200, body: session('fresh', 900_000) }));
    const early = api.currentSession();
    await api.signIn('amina@example.test', 'pw');
    storage.value = session('stale', 900_000); // what the late read delivers
    read.open();
    expect((await early)?.token).toBe('fresh');
    expect((await api.currentSession())?.token).toBe('fresh');
  });
});

describe('renewal and sign-out', () => {
  it('saves no renewed session when sign-out comes while its answer is being read', async () => {
    const storage = store(session('old', 0));
    const body = gate();
    const { api } = client(storage, (path) =>
      path === '/api/v1/auth/token/refresh'
        ? {
            status: 200,
            text: async () => {
              await body.shut;
              return JSON.stringify(session('late', 900_000));
            },
          }
        : { status: 204 },
    );
    const pending = api.request('/api/v1/x').catch((e: unknown) => e);
    await flushPromises();
    await api.signOut();
    body.open();
    expect(await pending).toBeInstanceOf(SignedOutError);
    expect(storage.saves).toBe(0);
    expect(storage.value).toBeNull();
    expect(await api.currentSession()).toBeNull();
  });

  it('gives up saving after three tries and still serves the run with the renewed token', async () => {
    const storage = store(session('old', 0));
    storage.save = async () => {
      storage.saves += 1;
      throw new Error('keystore full');
    };
    const { api, authorizations } = client(storage, (path) =>
      path === '/api/v1/auth/token/refresh'
        ? { status: 200, body: session('new', 900_000) }
        : { status: 200, body: { ok: true } },
    );
    await expect(api.request('/api/v1/x')).resolves.toEqual({ ok: true });
    expect(storage.saves).toBe(3);
    expect(authorizations.at(-1)).toBe('Bearer new');
  });
});

describe('sign-in answers', () => {
  it.each([[false], [null], [undefined]])(
    'mfaRequired %p signs in at once',
    async (mfaRequired) => {
      const storage = store(null);
      const { api } = client(storage, () => ({
        status: 200,
        body: { ...session('t', 900_000), mfaRequired },
      }));
      expect(await api.signIn('amina@example.test', 'pw')).toEqual({
        kind: 'signed-in',
        user: session('t', 0).user,
      });
      expect(storage.value?.token).toBe('t');
    },
  );

  it('reads a user without preferredLocale as one with none', () => {
    const answer = session('t', 1) as unknown as { user: Record<string, unknown> };
    delete answer.user.preferredLocale;
    expect(toSession(answer).user.preferredLocale).toBeNull();
    expect(
      toSession({ ...session('t', 1), user: { ...session('t', 1).user, preferredLocale: 'sw' } })
        .user.preferredLocale,
    ).toBe('sw');
  });

  it.each([
    ['otpauth://totp/halvine:amina?secret=JBSWY3DPEHPK3PXP', true],
    ['OTPAUTH://totp/x', true],
    ['https://evil.test/?next=otpauth://totp/x', false],
    [' otpauth://totp/x', false],
    ['intent://otpauth://totp/x', false],
  ])('isOtpauthLink(%p) is %p', (url, expected) => {
    expect(isOtpauthLink(url)).toBe(expected);
  });
});
