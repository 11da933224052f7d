// The one gateway to the API server: session protocol, renewal and authenticated requests.

export type SessionUser = {
  id: string;
  email: string;
  fullName: string;
  role: string;
  preferredLocale: string | null;
};

export type Session = {
  user: SessionUser;
  token: string;
  tokenExpiresAt: string;
  refreshToken: string;
  refreshTokenExpiresAt: string;
  sessionId: string;
};

export type SignedOutReason = 'none' | 'reused' | 'expired' | 'account_not_active';

export class ApiError extends Error {
  readonly status: number;
  readonly code: string | null;
  constructor(message: string, status: number, code: string | null) {
    super(message);
    this.name = 'ApiError';
    this.status = status;
    this.code = code;
  }
}

export class SignedOutError extends Error {
  readonly reason: SignedOutReason;
  constructor(reason: SignedOutReason) {
    super('Signed out.');
    this.name = 'SignedOutError';
    this.reason = reason;
  }
}

export type SessionStore = {
  load(): Promise<Session | null>;
  save(session: Session): Promise<void>;
  clear(): Promise<void>;
};

export type DeviceDescriptor = {
  platform: 'android';
  name: string | null;
  appVersion: string | null;
};

export type FetchLike = (input: string, init: RequestInit) => Promise<Response>;

export type ApiClientOptions = {
  baseUrl: string;
  store: SessionStore;
  device: DeviceDescriptor;
  locale: () => string;
  onSignedOut?: (reason: SignedOutReason) => void;
  fetch?: FetchLike;
  now?: () => number;
};

export type RequestOptions = {
  method?: 'GET' | 'POST' | 'PATCH' | 'DELETE';
  body?: unknown;
};

export type MfaEnrollment = { secret: string; otpauthUrl: string };

export type SignInResult =
  | { kind: 'signed-in'; user: SessionUser }
  | { kind: 'mfa'; mfaToken: string; enrollment: MfaEnrollment | null };

export const RENEW_MARGIN_MS = 60000;

const SESSION_FIELDS = [
  'user',
  'token',
  'tokenExpiresAt',
  'refreshToken',
  'refreshTokenExpiresAt',
  'sessionId',
] as const;

function isForm(body: unknown): body is FormData {
  return typeof FormData !== 'undefined' && body instanceof FormData;
}

function record(value: unknown): Record<string, unknown> | null {
  return value !== null && typeof value === 'object' ? (value as Record<string, unknown>) : null;
}

/** Reads a device session out of a server answer; anything incomplete is refused. */
export function toSession(answer: unknown): Session {
  const body = record(answer);
  const complete = body !== null && SESSION_FIELDS.every((f) => Boolean(body[f]));
  const user = complete ? record(body.user) : null;
  if (!complete || user === null) {
    throw new ApiError('The server did not return a device session.', 500, 'NO_DEVICE_SESSION');
  }
  return {
    user: {
      id: user.id as string,
      email: user.email as string,
      fullName: user.fullName as string,
      role: user.role as string,
      preferredLocale: (user.preferredLocale ?? null) as string | null,
    },
    token: body.token as string,
    tokenExpiresAt: body.tokenExpiresAt as string,
    refreshToken: body.refreshToken as string,
    refreshTokenExpiresAt: body.refreshTokenExpiresAt as string,
    sessionId: body.sessionId as string,
  };
}

async function readJson(response: Response): Promise<unknown> {
  try {
    return JSON.parse(await response.text());
  } catch {
    return null;
  }
}

export async function toApiError(response: Response): Promise<ApiError> {
  const body = record(await readJson(response));
  const error = body?.error;
  const code = body?.code;
  return new ApiError(
    error !== undefined && error !== null ? String(error) : `Request failed (${response.status}).`,
    response.status,
    code !== undefined && code !== null ? String(code) : null,
  );
}

function reasonOf(code: unknown): SignedOutReason {
  if (code === 'REFRESH_TOKEN_REUSED') return 'reused';
  if (code === 'ACCOUNT_NOT_ACTIVE') return 'account_not_active';
  return 'expired';
}

export class ApiClient {
  private readonly options: ApiClientOptions;
  private readonly fetchImpl: FetchLike;
  private readonly now: () => number;
  private session: Session | null = null;
  private loaded = false;
  private loading: Promise<Session | null> | null = null;
  private refreshing: Promise<Session> | null = null;
  // Bumped on every sign-in and sign-out, so work started before one of them
  // can tell that its result no longer belongs to the phone.
  private epoch = 0;

  constructor(options: ApiClientOptions) {
    this.options = options;
    this.fetchImpl = options.fetch ?? ((input, init) => fetch(input, init));
    this.now = options.now ?? Date.now;
  }

  async currentSession(): Promise<Session | null> {
    if (this.loaded) return this.session;
    if (!this.loading) {
      const epoch = this.epoch;
      // A failed read leaves the client unloaded, so the next caller reads again.
      const load = this.options.store.load().then((stored) => {
        if (this.epoch === epoch && !this.loaded) {
          this.session = stored;
          this.loaded = true;
        }
        return this.session;
      });
      this.loading = load;
      load.then(
        () => (this.loading = null),
        () => (this.loading = null),
      );
    }
    return this.loading;
  }

  async signIn(email: string, password: string): Promise<SignInResult> {
    const answer = record(
      await this.post('/api/v1/auth/login', { email, password, device: this.options.device }),
    );
    const mfa = answer?.mfaRequired;
    if (mfa === undefined || mfa === null || mfa === false) {
      const user = await this.adopt(answer);
      return { kind: 'signed-in', user };
    }
    const secret = answer?.secret;
    const otpauthUrl = answer?.otpauthUrl;
    return {
      kind: 'mfa',
      mfaToken: String(answer?.mfaToken),
      enrollment:
        typeof secret === 'string' && typeof otpauthUrl === 'string'
          ? { secret, otpauthUrl }
          : null,
    };
  }

  async verifyMfa(mfaToken: string, code: string): Promise<SessionUser> {
    const answer = await this.post('/api/v1/auth/verify-mfa', {
      mfaToken,
      code,
      device: this.options.device,
    });
    return this.adopt(answer);
  }

  async signOut(): Promise<void> {
    const session = await this.currentSession();
    await this.forget();
    if (session) {
      try {
        await this.post('/api/v1/auth/logout', { refreshToken: session.refreshToken });
      } catch {
        // The phone is already signed out; the server's answer changes nothing.
      }
    }
  }

  async request<T = unknown>(path: string, options: RequestOptions = {}): Promise<T> {
    const session = await this.validSession();
    const epoch = this.epoch;
    let response = await this.send(path, options, session.token);
    if (response.status === 401) {
      // The session this was sent with has ended meanwhile (signed out, refused, or someone
      // signed in anew): renewing would replay a dead refresh token or another person's token.
      if (this.epoch !== epoch) throw new SignedOutError('none');
      const renewed = await this.refresh(session);
      response = await this.send(path, options, renewed.token);
    }
    return (await this.parse(response)) as T;
  }

  async authorization(): Promise<{ Authorization: string }> {
    const session = await this.validSession();
    return { Authorization: `Bearer ${session.token}` };
  }

  private async validSession(): Promise<Session> {
    const session = await this.currentSession();
    if (!session) throw new SignedOutError('none');
    const expires = Date.parse(session.tokenExpiresAt);
    if (Number.isFinite(expires) && expires - this.now() > RENEW_MARGIN_MS) return session;
    return this.refresh(session);
  }

  private refresh(used: Session): Promise<Session> {
    if (this.session && this.session.token !== used.token) return Promise.resolve(this.session);
    if (!this.refreshing) {
      const run = this.doRefresh(used);
      this.refreshing = run;
      const done = () => {
        if (this.refreshing === run) this.refreshing = null;
      };
      run.then(done, done);
    }
    return this.refreshing;
  }

  private async doRefresh(used: Session): Promise<Session> {
    const epoch = this.epoch;
    const response = await this.fetchImpl(`${this.options.baseUrl}/api/v1/auth/token/refresh`, {
      method: 'POST',
      headers: this.headers(true),
      body: JSON.stringify({ refreshToken: used.refreshToken }),
    });
    if (this.epoch !== epoch) throw new SignedOutError('none');
    if (response.ok) {
      const renewed = toSession(await this.parse(response));
      if (this.epoch !== epoch) throw new SignedOutError('none');
      this.session = renewed;
      await this.options.store.save(renewed);
      return renewed;
    }
    if (response.status !== 401 && response.status !== 403) throw await toApiError(response);
    const body = record(await readJson(response));
    const reason = reasonOf(body?.code);
    if (this.epoch !== epoch) throw new SignedOutError('none');
    try {
      await this.forget();
    } finally {
      // The session is gone from memory even if storage could not be cleared: the screens
      // must still leave the signed-in side.
      this.options.onSignedOut?.(reason);
    }
    throw new SignedOutError(reason);
  }

  private async adopt(answer: unknown): Promise<SessionUser> {
    const session = toSession(answer);
    this.epoch += 1;
    this.session = session;
    this.loaded = true;
    await this.options.store.save(session);
    return session.user;
  }

  private async forget(): Promise<void> {
    this.epoch += 1;
    this.session = null;
    this.loaded = true;
    this.refreshing = null;
    await this.options.store.clear();
  }

  private headers(json: boolean, token?: string): Record<string, string> {
    const headers: Record<string, string> = {};
    if (json) headers['Content-Type'] = 'application/json';
    headers['X-Locale'] = this.options.locale();
    if (token !== undefined) headers.Authorization = `Bearer ${token}`;
    return headers;
  }

  private post(path: string, body: unknown): Promise<unknown> {
    return this.fetchImpl(`${this.options.baseUrl}${path}`, {
      method: 'POST',
      headers: this.headers(true),
      body: JSON.stringify(body),
    }).then((r) => this.parse(r));
  }

  private send(path: string, options: RequestOptions, token: string): Promise<Response> {
    const form = isForm(options.body);
    const hasBody = options.body !== undefined;
    const init: RequestInit = {
      method: options.method ?? (hasBody ? 'POST' : 'GET'),
      headers: this.headers(!form, token),
    };
    if (hasBody) init.body = form ? (options.body as FormData) : JSON.stringify(options.body);
    return this.fetchImpl(`${this.options.baseUrl}${path}`, init);
  }

  private async parse(response: Response): Promise<unknown> {
    if (response.status < 200 || response.status > 299) throw await toApiError(response);
    if (response.status === 204) return undefined;
    return JSON.parse(await response.text());
  }
}
