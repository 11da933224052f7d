// The one gateway to the API server: session protocol, renewal and authenticated requests.

import { parseInstant } from './time';
import {
  filledTextOrNull,
  hasDotSegment,
  isFilledText,
  need,
  recordOrNull,
  shape,
  textOrNull,
} from './wire';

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
  /** The wait for an answer to a plain request (REQUEST_TIMEOUT_MS unless the build says less). */
  requestTimeoutMs?: number;
  /** Told the size of every API answer's body as it came over the wire (what the phone paid). */
  onReceived?: (bytes: number) => void;
};

export type RequestOptions = {
  method?: 'GET' | 'POST' | 'PATCH' | 'DELETE';
  body?: unknown;
  /** How long to wait for the answer; uploads take longer than the usual limit. */
  timeoutMs?: number;
  /**
   * Sent as `Idempotency-Key` (also on the resend after a renewal): the caller makes one per
   * submission and sends the same on its retries, so a server that already performed it answers
   * the first answer again instead of performing it twice.
   */
  idempotencyKey?: string;
};

/** A request with the signed-out session's token (sign-out's farewells): renewed once at most. */
export type FarewellSender = (path: string, options?: RequestOptions) => Promise<unknown>;

export type MfaEnrollment = { secret: string; otpauthUrl: string };

export type SignInResult =
  | { kind: 'signed-in'; user: SessionUser }
  | { kind: 'mfa'; mfaToken: string; enrollment: MfaEnrollment | null };

export const RENEW_MARGIN_MS = 60000;
/** A request without an answer by then fails as the network's own failure would. */
export const REQUEST_TIMEOUT_MS = 20000;
/** Form bodies (voice notes) are given longer on a slow connection. */
export const UPLOAD_TIMEOUT_MS = 120000;

/** No answer within the time limit: handled like any failure of the network itself. */
export class RequestTimeoutError extends Error {
  constructor() {
    super('The server did not answer in time.');
    this.name = 'RequestTimeoutError';
  }
}

/** Sends with a time limit; the request is aborted when the limit passes. */
export function withTimeLimit(
  send: FetchLike,
  input: string,
  init: RequestInit,
  ms: number,
): Promise<Response> {
  const abort = typeof AbortController === 'undefined' ? null : new AbortController();
  return new Promise<Response>((resolve, reject) => {
    const timer = setTimeout(() => {
      abort?.abort();
      reject(new RequestTimeoutError());
    }, ms);
    const stopTimer = () => clearTimeout(timer);
    send(input, abort ? { ...init, signal: abort.signal } : init).then(
      (response) => {
        stopTimer();
        resolve(response);
      },
      (error: unknown) => {
        stopTimer();
        reject(error);
      },
    );
  });
}

const SAVE_ATTEMPTS = 3;

/** Answers kept for conditional reads; the oldest read is dropped past this. */
export const KEPT_ANSWERS = 40;

/** The last answer to one read, and the server's validator for it: in memory, never stored. */
type Kept = { tag: string; answer: unknown };

/** The bytes a body took on the wire: its declared length, else the UTF-8 length of its text. */
function wireLength(response: Response, text: string): number {
  const declared = Number(response.headers.get('Content-Length'));
  if (response.headers.get('Content-Length') !== null && Number.isFinite(declared)) return declared;
  if (typeof TextEncoder !== 'undefined') return new TextEncoder().encode(text).length;
  return text.length;
}

/** Whether a link is an authenticator enrolment link (the only kind the second factor opens). */
export function isOtpauthLink(url: string): boolean {
  return /^otpauth:\/\//i.test(url);
}

function isForm(body: unknown): body is FormData {
  return typeof FormData !== 'undefined' && body instanceof FormData;
}

function noSession(): ApiError {
  return new ApiError('The server did not return a device session.', 500, 'NO_DEVICE_SESSION');
}

const sessionUserOf = shape({
  id: need(filledTextOrNull),
  email: need(filledTextOrNull),
  fullName: need(textOrNull),
  role: need(filledTextOrNull),
  // Absent or null is no preference; anything else is no user record at all.
  preferredLocale: (value) =>
    value === undefined || value === null ? null : (textOrNull(value) ?? undefined),
});

const sessionOf = shape({
  user: need(sessionUserOf),
  token: need(filledTextOrNull),
  tokenExpiresAt: need(filledTextOrNull),
  refreshToken: need(filledTextOrNull),
  refreshTokenExpiresAt: need(filledTextOrNull),
  sessionId: need(filledTextOrNull),
});

/**
 * Reads a device session out of a server answer (or out of storage). Every field must be text
 * of its own kind: a value of another type would be stored and then break every later start.
 */
export function toSession(answer: unknown): Session {
  const session = sessionOf(answer);
  if (session === null) throw noSession();
  return session;
}

function jsonOrNull(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

async function readJson(response: Response): Promise<unknown> {
  try {
    return jsonOrNull(await response.text());
  } catch {
    return null;
  }
}

function toApiErrorOf(status: number, text: string): ApiError {
  const body = recordOrNull(jsonOrNull(text));
  // Only text is taken from a failure body: anything else is not a message for the patient.
  const error = body?.error;
  const code = body?.code;
  return new ApiError(
    typeof error === 'string' && error.trim() !== '' ? error : `Request failed (${status}).`,
    status,
    typeof code === 'string' ? code : null,
  );
}

export async function toApiError(response: Response): Promise<ApiError> {
  let text = '';
  try {
    text = await response.text();
  } catch {
    // An unreadable body counts as none.
  }
  return toApiErrorOf(response.status, text);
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
  // Conditional reads: the last validator and answer per person and path, in memory only, so
  // nothing of it outlives the session or reaches storage.
  private readonly kept = new Map<string, Kept>();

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
    const answer = recordOrNull(
      await this.post('/api/v1/auth/login', { email, password, device: this.options.device }),
    );
    const mfa = answer?.mfaRequired;
    if (mfa === undefined || mfa === null || mfa === false) {
      const user = await this.adopt(answer);
      return { kind: 'signed-in', user };
    }
    // A number is taken as its digits; anything but text or a number is no challenge at all.
    const given = answer?.mfaToken;
    const mfaToken = typeof given === 'number' && Number.isFinite(given) ? String(given) : given;
    if (!isFilledText(mfaToken)) {
      throw new ApiError('The server did not return a second-factor challenge.', 500, 'NO_MFA');
    }
    const secret = answer?.secret;
    const otpauthUrl = answer?.otpauthUrl;
    return {
      kind: 'mfa',
      mfaToken,
      // Only an authenticator link is ever handed to the link opener.
      enrollment:
        typeof secret === 'string' && typeof otpauthUrl === 'string' && isOtpauthLink(otpauthUrl)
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

  /**
   * Signs this phone out at once. The server is told afterwards, in the background: first the
   * farewells (the push token's removal) with the session's own token, renewed once when it has
   * run out or is refused, then the logout. A failure
   * to clear storage reaches the caller, but only after the phone has left the session and the
   * logout is on its way.
   */
  async signOut(farewell?: (send: FarewellSender) => Promise<void>): Promise<void> {
    const session = await this.currentSession().catch(() => null);
    let clearing: unknown = null;
    try {
      await this.forget();
    } catch (e) {
      clearing = e;
    }
    if (session) void this.tellServer(session, farewell);
    if (clearing !== null) throw clearing;
  }

  private async tellServer(
    session: Session,
    farewell?: (send: FarewellSender) => Promise<void>,
  ): Promise<void> {
    // A farewell after a while on one screen finds the token run out: it is renewed once, for the
    // farewells alone (never held or stored: the phone has left the session), and the logout then
    // names the newest refresh token, since the renewal spent the one before.
    let current = session;
    let renewal: Promise<boolean> | null = null;
    const renewOnce = () => {
      renewal ??= this.post('/api/v1/auth/token/refresh', { refreshToken: current.refreshToken })
        .then((answer) => {
          current = toSession(answer);
          return true;
        })
        .catch(() => false);
      return renewal;
    };
    if (farewell) {
      const send: FarewellSender = async (path, options = {}) => {
        if (!this.fresh(current)) await renewOnce();
        const used = current;
        let response = await this.send(path, options, used.token);
        if (response.status === 401 && (await renewOnce()) && current.token !== used.token) {
          response = await this.send(path, options, current.token);
        }
        return this.parse(response);
      };
      await farewell(send).catch(() => undefined);
    }
    // The phone is already signed out; the server's answer changes nothing.
    await this.post('/api/v1/auth/logout', { refreshToken: current.refreshToken }).catch(
      () => undefined,
    );
  }

  /** The answer's body as sent: the caller reads it through its record's reader. */
  async request(path: string, options: RequestOptions = {}): Promise<unknown> {
    return this.exchange(path, options);
  }

  /**
   * One authenticated exchange. A plain read sends the validator of the answer kept for it; a
   * 304 hands that kept answer on, so callers never see the difference. A 304 with nothing kept
   * (the answer was dropped meanwhile, or the server is confused) is read again in full.
   */
  private async exchange(path: string, options: RequestOptions): Promise<unknown> {
    const session = await this.validSession();
    const epoch = this.epoch;
    const key = this.readKey(path, options, session);
    const kept = key === null ? undefined : this.kept.get(key);
    let response = await this.send(path, options, session.token, kept?.tag);
    let token = session.token;
    if (response.status === 401) {
      // The session this was sent with has ended meanwhile (signed out, refused, or someone
      // signed in anew): renewing would replay a dead refresh token or another person's token.
      if (this.epoch !== epoch) throw new SignedOutError('none');
      const renewed = await this.refresh(session);
      token = renewed.token;
      response = await this.send(path, options, token, kept?.tag);
    }
    if (response.status === 304 && key !== null) {
      // Read to its (empty) end, so the platform can close the exchange instead of dropping it.
      this.count(response, await response.text().catch(() => ''));
      if (this.epoch !== epoch) throw new SignedOutError('none');
      if (kept !== undefined) {
        // What we sent is still current. Most recently used last: the oldest read is dropped.
        if (this.kept.get(key) === kept) {
          this.kept.delete(key);
          this.kept.set(key, kept);
        }
        return kept.answer;
      }
      response = await this.send(path, options, token);
    }
    const text = await this.body(response);
    const answer = this.read(response, text);
    const tag = response.headers.get('ETag');
    if (key !== null && this.epoch === epoch) {
      this.kept.delete(key);
      if (response.status === 200 && tag !== null && tag !== '' && answer !== undefined) {
        this.kept.set(key, { tag, answer });
        if (this.kept.size > KEPT_ANSWERS) this.kept.delete(this.kept.keys().next().value!);
      }
    }
    return answer;
  }

  /** Which kept answer a request may reuse: plain reads only, one set per person. */
  private readKey(path: string, options: RequestOptions, session: Session): string | null {
    const method = options.method ?? (options.body === undefined ? 'GET' : 'POST');
    if (method !== 'GET' || options.body !== undefined) return null;
    return `${session.user.id}\n${path}`;
  }

  async authorization(): Promise<{ Authorization: string }> {
    const session = await this.validSession();
    return { Authorization: `Bearer ${session.token}` };
  }

  private async validSession(): Promise<Session> {
    const session = await this.currentSession();
    if (!session) throw new SignedOutError('none');
    return this.fresh(session) ? session : this.refresh(session);
  }

  /** More than the margin left on the token (an unreadable time counts as run out). */
  private fresh(session: Session): boolean {
    const expires = parseInstant(session.tokenExpiresAt);
    return Number.isFinite(expires) && expires - this.now() > RENEW_MARGIN_MS;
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
    const response = await this.limited(`${this.options.baseUrl}/api/v1/auth/token/refresh`, {
      method: 'POST',
      headers: this.headers(true),
      body: JSON.stringify({ refreshToken: used.refreshToken }),
    });
    if (this.epoch !== epoch) throw new SignedOutError('none');
    if (response.ok) {
      const renewed = toSession(await this.parse(response));
      if (this.epoch !== epoch) throw new SignedOutError('none');
      this.session = renewed;
      await this.storeRenewed(renewed);
      return renewed;
    }
    if (response.status !== 401 && response.status !== 403) throw await toApiError(response);
    const body = recordOrNull(await readJson(response));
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

  /**
   * Stores a renewed session, trying again when storage fails: the old refresh token is spent,
   * so a stored copy left behind would be refused as reused at the next start. Past the tries
   * the renewed session still serves this run from memory.
   */
  private async storeRenewed(renewed: Session): Promise<void> {
    for (let attempt = 0; attempt < SAVE_ATTEMPTS; attempt += 1) {
      try {
        await this.options.store.save(renewed);
        return;
      } catch {
        // tried again below
      }
    }
  }

  private async adopt(answer: unknown): Promise<SessionUser> {
    const session = toSession(answer);
    this.epoch += 1;
    this.kept.clear();
    this.session = session;
    this.loaded = true;
    await this.options.store.save(session);
    return session.user;
  }

  private async forget(): Promise<void> {
    this.epoch += 1;
    this.kept.clear();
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
    return this.limited(`${this.options.baseUrl}${path}`, {
      method: 'POST',
      headers: this.headers(true),
      body: JSON.stringify(body),
    }).then((r) => this.parse(r));
  }

  private limited(
    input: string,
    init: RequestInit,
    ms = this.options.requestTimeoutMs ?? REQUEST_TIMEOUT_MS,
  ): Promise<Response> {
    return withTimeLimit(this.fetchImpl, input, init, ms);
  }

  private send(
    path: string,
    options: RequestOptions,
    token: string,
    validator?: string,
  ): Promise<Response> {
    // Never sent with the bearer token to wherever the dots lead.
    if (hasDotSegment(path)) return Promise.reject(new TypeError('Not an address of the API.'));
    const form = isForm(options.body);
    const hasBody = options.body !== undefined;
    const headers = this.headers(!form, token);
    if (options.idempotencyKey !== undefined) headers['Idempotency-Key'] = options.idempotencyKey;
    if (validator !== undefined) headers['If-None-Match'] = validator;
    const init: RequestInit = {
      method: options.method ?? (hasBody ? 'POST' : 'GET'),
      headers,
    };
    if (hasBody) init.body = form ? (options.body as FormData) : JSON.stringify(options.body);
    const limit =
      options.timeoutMs ??
      (form ? UPLOAD_TIMEOUT_MS : (this.options.requestTimeoutMs ?? REQUEST_TIMEOUT_MS));
    return this.limited(`${this.options.baseUrl}${path}`, init, limit);
  }

  private async parse(response: Response): Promise<unknown> {
    return this.read(response, await this.body(response));
  }

  private async body(response: Response): Promise<string> {
    // A failure's body that cannot be read counts as none; a success's must be read.
    const text = await response.text().catch((error: unknown) => {
      if (response.ok) throw error;
      return '';
    });
    this.count(response, text);
    return text;
  }

  private count(response: Response, text: string): void {
    try {
      this.options.onReceived?.(wireLength(response, text));
    } catch {
      // Counting is a courtesy to the patient: it never fails a request.
    }
  }

  /** An answer's failure, nothing (204), or its JSON value. */
  private read(response: Response, text: string): unknown {
    if (response.status < 200 || response.status > 299) throw toApiErrorOf(response.status, text);
    if (response.status === 204) return undefined;
    return JSON.parse(text);
  }
}
