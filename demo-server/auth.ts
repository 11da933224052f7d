// Session protocol: sign-in with or without an authenticator, token rotation with reuse
// detection, sign-out, the bearer check, and the list of signed-in devices.
import type { Hono, MiddlewareHandler } from 'hono';
import { Secret, TOTP } from 'otpauth';

import type { AppEnv, Demo } from './context';
import { dropPushDevices } from './notifications';
import {
  HttpFailure,
  emptyObjectBody,
  json,
  jsonBody,
  noBody,
  noContent,
  notFound,
  nullable,
  oneOf,
  queryOf,
  shape,
  str,
} from './http';
import { token, verifyPassword } from './secrets';
import { type Account, type DeviceSession, type Locale, iso, nextId } from './state';
import { refuse } from './texts';
import { CODE_BACKOFF, PASSWORD_BACKOFF, recordFailure, retryAfter, waitLeft } from './throttle';

const TOTP_PERIOD_S = 30;

export function totpOf(secret: string, label = 'halvine'): TOTP {
  return new TOTP({
    issuer: 'halvine',
    label,
    algorithm: 'SHA1',
    digits: 6,
    period: TOTP_PERIOD_S,
    secret: Secret.fromBase32(secret),
  });
}

/** The code an authenticator shows for this key at this instant. */
export function totpCode(secret: string, at: number): string {
  return totpOf(secret).generate({ timestamp: at });
}

// The app describes itself as an Android phone, also in its web build.
const device = shape({
  platform: oneOf(['android'] as const),
  name: nullable(str({ max: 200 })),
  appVersion: nullable(str({ max: 40 })),
});

const loginBody = shape({ email: str({ max: 254 }), password: str({ max: 1024 }), device });
const verifyBody = shape({ mfaToken: str({ max: 200 }), code: str({ max: 20 }), device });
const refreshBody = shape({ refreshToken: str({ max: 200 }) });

export function userWire(account: Account) {
  return {
    id: account.id,
    email: account.email,
    fullName: account.fullName,
    role: account.role,
    preferredLocale: account.preferredLocale,
  };
}

const notActive = (locale: Locale) => refuse(403, 'ACCOUNT_NOT_ACTIVE', locale, 'notActive');

/** Mints a bearer token and a refresh token for the session and answers the session record. */
function sessionAnswer(demo: Demo, account: Account, session: DeviceSession) {
  const now = demo.now();
  const access = token('at');
  const expiresAt = now + demo.options.accessTokenTtlMs;
  demo.state.accessTokens.set(access, { sessionId: session.id, expiresAt });
  return {
    user: userWire(account),
    token: access,
    tokenExpiresAt: iso(expiresAt),
    refreshToken: session.refreshToken,
    refreshTokenExpiresAt: iso(session.refreshExpiresAt),
    sessionId: session.id,
  };
}

function openSession(
  demo: Demo,
  account: Account,
  info: { platform: string; name: string | null; appVersion: string | null },
) {
  const now = demo.now();
  const id = nextId(demo.state, 'ses');
  const refreshToken = token('rt');
  const session: DeviceSession = {
    id,
    userId: account.id,
    platform: info.platform,
    deviceName: info.name,
    appVersion: info.appVersion,
    createdAt: now,
    lastUsedAt: now,
    refreshToken,
    refreshExpiresAt: now + demo.options.refreshTokenTtlMs,
    usedRefreshTokens: new Set(),
    revoked: false,
    revokedForReuse: false,
  };
  demo.state.sessions.set(id, session);
  demo.state.refreshTokens.set(refreshToken, id);
  return sessionAnswer(demo, account, session);
}

export function revokeSession(demo: Demo, session: DeviceSession, forReuse = false): void {
  session.revoked = true;
  session.revokedForReuse ||= forReuse;
  dropPushDevices(demo, session.id);
  for (const [access, entry] of demo.state.accessTokens) {
    if (entry.sessionId === session.id) demo.state.accessTokens.delete(access);
  }
}

/** The session calls never carry a bearer token; one sent here is a leak on the client's side. */
const noBearer: MiddlewareHandler<AppEnv> = async (c, next) => {
  if (c.req.header('Authorization') !== undefined) {
    throw new HttpFailure(
      400,
      'UNEXPECTED_AUTHORIZATION',
      'This call must be sent without a bearer token.',
    );
  }
  await next();
};

/** The live session and user a bearer header names; the refusal (401) otherwise. */
export function bearerSession(
  demo: Demo,
  header: string | null | undefined,
): { user: Account; session: DeviceSession } {
  const match = header == null ? null : /^Bearer ([A-Za-z0-9_-]+)$/.exec(header);
  if (!match) throw new HttpFailure(401, 'UNAUTHORIZED', 'Sign in to continue.');
  const entry = demo.state.accessTokens.get(match[1]);
  const session = entry && demo.state.sessions.get(entry.sessionId);
  if (!entry || !session || session.revoked) {
    throw new HttpFailure(401, 'INVALID_TOKEN', 'Your session is no longer valid.');
  }
  if (demo.now() >= entry.expiresAt)
    throw new HttpFailure(401, 'TOKEN_EXPIRED', 'Your session token has expired.');
  const user = demo.state.accounts.get(session.userId);
  if (!user || !user.active)
    throw new HttpFailure(401, 'ACCOUNT_NOT_ACTIVE', 'Your account is not active.');
  return { user, session };
}

/** Checks the bearer token and puts its user and session on the context. */
export function authenticate(demo: Demo): MiddlewareHandler<AppEnv> {
  return async (c, next) => {
    const { user, session } = bearerSession(demo, c.req.header('Authorization'));
    session.lastUsedAt = demo.now();
    c.set('user', user);
    c.set('session', session);
    await next();
  };
}

/** The address exactly as sent: a client that forgot to trim it is told so by a refusal. */
function findByEmail(demo: Demo, email: string): Account | undefined {
  for (const account of demo.state.accounts.values()) {
    if (account.email === email) return account;
  }
  return undefined;
}

export function mountAuth(app: Hono<AppEnv>, demo: Demo): void {
  const { state } = demo;

  app.post('/api/v1/auth/login', noBearer, async (c) => {
    const body = await jsonBody(c, loginBody);
    const locale = c.get('locale');
    // Throttled by the address as sent, known or not, so a refusal tells nothing about accounts;
    // a throttled try is refused before any hashing, and even the right password waits.
    const wait = waitLeft(state.signInFailures.get(body.email), PASSWORD_BACKOFF, demo.now());
    if (wait > 0) {
      throw refuse(
        429,
        'TOO_MANY_SIGN_INS',
        locale,
        'signInThrottled',
        { ms: wait },
        retryAfter(wait),
      );
    }
    const account = findByEmail(demo, body.email);
    const ok = await verifyPassword(body.password, account?.passwordHash ?? null, demo.hashing);
    if (!account || !ok) {
      recordFailure(state.signInFailures, body.email, PASSWORD_BACKOFF, demo.now());
      throw refuse(401, 'INVALID_CREDENTIALS', locale, 'badCredentials');
    }
    state.signInFailures.delete(body.email);
    if (!account.active) throw notActive(locale);
    if (account.mfa === 'none') return json(200, openSession(demo, account, body.device));

    const mfaToken = token('mfa');
    const pendingSecret = account.mfa === 'enrol' ? new Secret({ size: 20 }).base32 : null;
    state.mfaChallenges.set(mfaToken, {
      userId: account.id,
      expiresAt: demo.now() + demo.options.mfaTokenTtlMs,
      pendingSecret,
      attempts: 0,
    });
    if (pendingSecret === null) return json(200, { mfaRequired: true, mfaToken });
    return json(200, {
      mfaRequired: true,
      mfaToken,
      secret: pendingSecret,
      otpauthUrl: totpOf(pendingSecret, account.email).toString(),
    });
  });

  app.post('/api/v1/auth/verify-mfa', noBearer, async (c) => {
    const body = await jsonBody(c, verifyBody);
    const locale = c.get('locale');
    const challenge = state.mfaChallenges.get(body.mfaToken);
    const now = demo.now();
    if (!challenge || now >= challenge.expiresAt) {
      state.mfaChallenges.delete(body.mfaToken);
      throw refuse(401, 'MFA_TOKEN_INVALID', locale, 'signInExpired');
    }
    const account = state.accounts.get(challenge.userId)!;
    if (!account.active) throw notActive(locale);
    // Each sign-in gives five tries, but a new sign-in is only a password away: the account
    // keeps its own count of wrong codes, and while it is locked no code is even looked at.
    const locked = () => {
      const wait = waitLeft(state.codeFailures.get(account.id), CODE_BACKOFF, now);
      return wait > 0
        ? refuse(429, 'MFA_LOCKED', locale, 'codesLocked', { ms: wait }, retryAfter(wait))
        : null;
    };
    const refused = locked();
    if (refused) throw refused;
    const secret = challenge.pendingSecret ?? account.totpSecret;
    const delta =
      /^\d{6}$/.test(body.code) && secret
        ? totpOf(secret).validate({ token: body.code, timestamp: now, window: 1 })
        : null;
    const step = Math.floor(now / 1000 / TOTP_PERIOD_S) + (delta ?? 0);
    if (delta === null || step <= account.lastTotpStep) {
      challenge.attempts += 1;
      recordFailure(state.codeFailures, account.id, CODE_BACKOFF, now);
      const lockedNow = locked();
      if (lockedNow) {
        state.mfaChallenges.delete(body.mfaToken);
        throw lockedNow;
      }
      if (challenge.attempts >= 5) {
        state.mfaChallenges.delete(body.mfaToken);
        throw refuse(401, 'MFA_TOKEN_INVALID', locale, 'tooManyCodes');
      }
      throw refuse(401, 'INVALID_MFA_CODE', locale, 'wrongCode');
    }
    state.mfaChallenges.delete(body.mfaToken);
    state.codeFailures.delete(account.id);
    account.lastTotpStep = step;
    if (challenge.pendingSecret) {
      account.totpSecret = challenge.pendingSecret;
      account.mfa = 'totp';
    }
    return json(200, openSession(demo, account, body.device));
  });

  app.post('/api/v1/auth/token/refresh', noBearer, async (c) => {
    const body = await jsonBody(c, refreshBody);
    const sessionId = state.refreshTokens.get(body.refreshToken);
    const session = sessionId === undefined ? undefined : state.sessions.get(sessionId);
    if (!session)
      throw new HttpFailure(401, 'INVALID_REFRESH_TOKEN', 'Your session has ended. Sign in again.');
    if (session.usedRefreshTokens.has(body.refreshToken) || session.revokedForReuse) {
      // An exchanged token came back: someone else holds a copy, so the whole session ends.
      revokeSession(demo, session, true);
      throw new HttpFailure(
        401,
        'REFRESH_TOKEN_REUSED',
        'This session was used from somewhere else and has been ended.',
      );
    }
    if (session.revoked)
      throw new HttpFailure(401, 'SESSION_REVOKED', 'This device was signed out.');
    const now = demo.now();
    if (now >= session.refreshExpiresAt)
      throw new HttpFailure(401, 'REFRESH_TOKEN_EXPIRED', 'Your session has ended. Sign in again.');
    const account = state.accounts.get(session.userId)!;
    if (!account.active) throw notActive(c.get('locale'));
    session.usedRefreshTokens.add(session.refreshToken);
    session.refreshToken = token('rt');
    session.refreshExpiresAt = now + demo.options.refreshTokenTtlMs;
    session.lastUsedAt = now;
    state.refreshTokens.set(session.refreshToken, session.id);
    return json(200, sessionAnswer(demo, account, session));
  });

  app.post('/api/v1/auth/logout', noBearer, async (c) => {
    const body = await jsonBody(c, refreshBody);
    const sessionId = state.refreshTokens.get(body.refreshToken);
    const session = sessionId === undefined ? undefined : state.sessions.get(sessionId);
    if (session) revokeSession(demo, session);
    return noContent();
  });

  const authed = authenticate(demo);

  app.get('/api/v1/auth/sessions', authed, async (c) => {
    await noBody(c);
    queryOf(c, []);
    const me = c.get('session');
    const now = demo.now();
    const mine = [...state.sessions.values()]
      .filter((s) => s.userId === me.userId && !s.revoked && s.refreshExpiresAt > now)
      .sort((a, b) => (a.id === me.id ? -1 : b.id === me.id ? 1 : b.lastUsedAt - a.lastUsedAt));
    return json(200, {
      sessions: mine.map((s) => ({
        id: s.id,
        current: s.id === me.id,
        deviceName: s.deviceName,
        appVersion: s.appVersion,
        platform: s.platform,
        createdAt: iso(s.createdAt),
        lastUsedAt: iso(s.lastUsedAt),
      })),
    });
  });

  app.post('/api/v1/auth/sessions/revoke-others', authed, async (c) => {
    await emptyObjectBody(c);
    const me = c.get('session');
    let revoked = 0;
    for (const s of state.sessions.values()) {
      if (s.userId === me.userId && s.id !== me.id && !s.revoked) {
        revokeSession(demo, s);
        revoked += 1;
      }
    }
    return json(200, { revoked });
  });

  app.delete('/api/v1/auth/sessions/:id', authed, async (c) => {
    await noBody(c);
    const me = c.get('session');
    const target = state.sessions.get(c.req.param('id'));
    if (!target || target.userId !== me.userId || target.revoked)
      throw notFound('That device session');
    if (target.id === me.id) {
      throw new HttpFailure(
        400,
        'CURRENT_SESSION',
        'Sign out on this device to end its own session.',
      );
    }
    revokeSession(demo, target);
    return noContent();
  });
}
