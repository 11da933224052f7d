import { ApiClient, type Session, SignedOutError } from '@/core/api';

import { BARAKA_TOTP_SECRET, DEMO_ACCOUNTS, totpCode } from './index';
import { BASE, DEVICE, call, signIn, testServer } from './testing';

const { patient, patientWithAuthenticator, patientMustEnrol, inactive } = DEMO_ACCOUNTS;
const login = (email: string, password: string) => ({ body: { email, password, device: DEVICE } });

describe('signing in', () => {
  it('gives the six session fields for a password-only account', async () => {
    const { server, clock } = testServer({ accessTokenTtlMs: 120000 });
    const { status, body } = await call(
      server,
      'POST',
      '/api/v1/auth/login',
      login(patient.email, patient.password),
    );
    expect(status).toBe(200);
    expect(Object.keys(body)).toEqual([
      'user',
      'token',
      'tokenExpiresAt',
      'refreshToken',
      'refreshTokenExpiresAt',
      'sessionId',
    ]);
    expect(body.user).toEqual({
      id: 'usr-amina',
      email: patient.email,
      fullName: 'Amina Odhiambo',
      role: 'PATIENT',
      preferredLocale: 'en',
    });
    expect(Date.parse(body.tokenExpiresAt)).toBe(clock.now + 120000);
  });

  it.each([
    ['a wrong password', patient.email, 'nope', 401, 'INVALID_CREDENTIALS'],
    ['an unknown address', 'nobody@halvine.test', 'whatever', 401, 'INVALID_CREDENTIALS'],
    [
      'an account that cannot sign in here',
      'kofi@halvine.test',
      'anything',
      401,
      'INVALID_CREDENTIALS',
    ],
    ['the inactive account', inactive.email, inactive.password, 403, 'ACCOUNT_NOT_ACTIVE'],
  ])('refuses %s', async (_, email, password, status, code) => {
    const { server } = testServer();
    const answer = await call(server, 'POST', '/api/v1/auth/login', login(email, password));
    expect(answer).toMatchObject({ status, body: { code } });
    expect(typeof answer.body.error).toBe('string');
  });

  it('asks the authenticator account for a code, accepts it once, and not twice', async () => {
    const { server, clock } = testServer();
    const first = await call(
      server,
      'POST',
      '/api/v1/auth/login',
      login(patientWithAuthenticator.email, patientWithAuthenticator.password),
    );
    expect(first.body).toEqual({ mfaRequired: true, mfaToken: expect.any(String) });
    const code = totpCode(BARAKA_TOTP_SECRET, clock.now);
    expect(server.totpCode(patientWithAuthenticator.email)).toBe(code);

    const verify = (mfaToken: string) =>
      call(server, 'POST', '/api/v1/auth/verify-mfa', { body: { mfaToken, code, device: DEVICE } });
    const ok = await verify(first.body.mfaToken);
    expect(ok.status).toBe(200);
    expect(ok.body.user.id).toBe('usr-baraka');

    // The same code seen again (a replay) is refused even with a fresh sign-in.
    const again = await call(
      server,
      'POST',
      '/api/v1/auth/login',
      login(patientWithAuthenticator.email, patientWithAuthenticator.password),
    );
    expect((await verify(again.body.mfaToken)).body.code).toBe('INVALID_MFA_CODE');
  });

  it('ends the sign-in after five wrong codes', async () => {
    const { server } = testServer();
    const { body } = await call(
      server,
      'POST',
      '/api/v1/auth/login',
      login(patientWithAuthenticator.email, patientWithAuthenticator.password),
    );
    const codes: string[] = [];
    for (let i = 0; i < 6; i += 1) {
      const answer = await call(server, 'POST', '/api/v1/auth/verify-mfa', {
        body: { mfaToken: body.mfaToken, code: '000000', device: DEVICE },
      });
      codes.push(answer.body.code);
    }
    expect(codes).toEqual([
      'INVALID_MFA_CODE',
      'INVALID_MFA_CODE',
      'INVALID_MFA_CODE',
      'INVALID_MFA_CODE',
      'MFA_TOKEN_INVALID',
      'MFA_TOKEN_INVALID',
    ]);
  });

  it('enrols an account without an authenticator and asks only for a code afterwards', async () => {
    const { server, clock } = testServer();
    const first = await call(
      server,
      'POST',
      '/api/v1/auth/login',
      login(patientMustEnrol.email, patientMustEnrol.password),
    );
    expect(first.body).toMatchObject({
      mfaRequired: true,
      secret: expect.stringMatching(/^[A-Z2-7]{32}$/),
    });
    expect(first.body.otpauthUrl).toMatch(
      /^otpauth:\/\/totp\/halvine:chloe%40halvine\.test\?.*secret=/,
    );

    const code = totpCode(first.body.secret, clock.now);
    const ok = await call(server, 'POST', '/api/v1/auth/verify-mfa', {
      body: { mfaToken: first.body.mfaToken, code, device: DEVICE },
    });
    expect(ok.status).toBe(200);
    expect(server.totpSecret(patientMustEnrol.email)).toBe(first.body.secret);

    const second = await call(
      server,
      'POST',
      '/api/v1/auth/login',
      login(patientMustEnrol.email, patientMustEnrol.password),
    );
    expect(Object.keys(second.body)).toEqual(['mfaRequired', 'mfaToken']);
  });

  it('refuses a second-factor token once it has expired', async () => {
    const { server, clock } = testServer({ mfaTokenTtlMs: 60000 });
    const { body } = await call(
      server,
      'POST',
      '/api/v1/auth/login',
      login(patientWithAuthenticator.email, patientWithAuthenticator.password),
    );
    clock.now += 60000;
    const answer = await call(server, 'POST', '/api/v1/auth/verify-mfa', {
      body: {
        mfaToken: body.mfaToken,
        code: server.totpCode(patientWithAuthenticator.email),
        device: DEVICE,
      },
    });
    expect(answer).toMatchObject({ status: 401, body: { code: 'MFA_TOKEN_INVALID' } });
  });
});

describe('renewing and ending sessions', () => {
  const refresh = (server: ReturnType<typeof testServer>['server'], refreshToken: string) =>
    call(server, 'POST', '/api/v1/auth/token/refresh', { body: { refreshToken } });

  it('rotates the refresh token and ends the session when an exchanged one comes back', async () => {
    const { server } = testServer();
    const first = await signIn(server, patient);
    const renewed = await refresh(server, first.refreshToken);
    expect(renewed.status).toBe(200);
    expect(renewed.body.refreshToken).not.toBe(first.refreshToken);
    expect(renewed.body.sessionId).toBe(first.sessionId);

    const reused = await refresh(server, first.refreshToken);
    expect(reused).toMatchObject({ status: 401, body: { code: 'REFRESH_TOKEN_REUSED' } });
    // The whole session is gone: its newest tokens no longer work either, and say why.
    expect((await refresh(server, renewed.body.refreshToken)).body.code).toBe(
      'REFRESH_TOKEN_REUSED',
    );
    expect(
      (await call(server, 'GET', '/api/v1/auth/sessions', { token: renewed.body.token })).body.code,
    ).toBe('INVALID_TOKEN');
  });

  it('refuses an expired bearer token, and a renewal for an account made inactive', async () => {
    const { server, clock } = testServer({ accessTokenTtlMs: 1000 });
    const session = await signIn(server, patient);
    clock.now += 1000;
    expect(
      (await call(server, 'GET', '/api/v1/auth/sessions', { token: session.token })).body.code,
    ).toBe('TOKEN_EXPIRED');
    server.setAccountActive(patient.email, false);
    expect(await refresh(server, session.refreshToken)).toMatchObject({
      status: 403,
      body: { code: 'ACCOUNT_NOT_ACTIVE' },
    });
  });

  it('ends the session at logout', async () => {
    const { server } = testServer();
    const session = await signIn(server, patient);
    expect(
      (
        await call(server, 'POST', '/api/v1/auth/logout', {
          body: { refreshToken: session.refreshToken },
        })
      ).status,
    ).toBe(204);
    expect((await refresh(server, session.refreshToken)).status).toBe(401);
  });

  it('lists this device first and signs out the others', async () => {
    const { server } = testServer();
    const me = await signIn(server, patient);
    const list = async () =>
      (await call(server, 'GET', '/api/v1/auth/sessions', { token: me.token })).body.sessions;
    const before = await list();
    expect(before[0]).toMatchObject({
      id: me.sessionId,
      current: true,
      deviceName: 'Test phone',
      platform: 'android',
    });
    expect(before.slice(1).map((s: { deviceName: string | null }) => s.deviceName)).toEqual([
      'Pixel 7',
      null,
    ]);

    expect(
      (await call(server, 'DELETE', `/api/v1/auth/sessions/${me.sessionId}`, { token: me.token }))
        .body.code,
    ).toBe('CURRENT_SESSION');
    expect(
      (await call(server, 'DELETE', `/api/v1/auth/sessions/${before[1].id}`, { token: me.token }))
        .status,
    ).toBe(204);
    expect((await list()).length).toBe(2);
    expect(
      (
        await call(server, 'POST', '/api/v1/auth/sessions/revoke-others', {
          token: me.token,
          body: {},
        })
      ).body,
    ).toEqual({ revoked: 1 });
    expect((await list()).map((s: { id: string }) => s.id)).toEqual([me.sessionId]);
  });

  it("does not let one account end another's device session", async () => {
    const { server } = testServer();
    const amina = await signIn(server, patient);
    const doctor = await signIn(server, DEMO_ACCOUNTS.doctor);
    expect(
      (
        await call(server, 'DELETE', `/api/v1/auth/sessions/${amina.sessionId}`, {
          token: doctor.token,
        })
      ).status,
    ).toBe(404);
  });
});

describe('as the API client sees it', () => {
  function client(server: ReturnType<typeof testServer>['server'], clock: { now: number }) {
    let stored: Session | null = null;
    return new ApiClient({
      baseUrl: BASE,
      store: {
        load: async () => stored,
        save: async (s) => {
          stored = s;
        },
        clear: async () => {
          stored = null;
        },
      },
      device: { platform: 'android', name: 'Test phone', appVersion: '1.0.0' },
      locale: () => 'en',
      fetch: server.fetch,
      now: () => clock.now,
    });
  }

  it('signs in, renews ahead of expiry and is signed out when its refresh token was reused', async () => {
    const { server, clock } = testServer({ accessTokenTtlMs: 120000 });
    const api = client(server, clock);
    await api.signIn(patient.email, patient.password);
    const firstRefresh = (await api.currentSession())!.refreshToken;
    clock.now += 61000;
    const inbox = await api.request('/api/v1/notification-center/inbox');
    expect(inbox).toMatchObject({ unreadCount: 4 });
    expect((await api.currentSession())!.refreshToken).not.toBe(firstRefresh);

    // Someone replays the exchanged token: the server ends the session, and the client learns why.
    await call(server, 'POST', '/api/v1/auth/token/refresh', {
      body: { refreshToken: firstRefresh },
    });
    clock.now += 61000;
    await expect(api.request('/api/v1/notification-center/inbox')).rejects.toEqual(
      new SignedOutError('reused'),
    );
  });
});
