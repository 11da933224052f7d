import { gunzipSync } from 'node:zlib';

import { DEMO_ACCOUNTS } from './index';
import { BASE, DEVICE, call, signIn, testServer } from './testing';

const { patient } = DEMO_ACCOUNTS;

describe('headers', () => {
  it.each([
    ['no X-Locale', { locale: null }, 'MISSING_LOCALE'],
    ['an unknown locale', { locale: 'de' }, 'INVALID_LOCALE'],
    [
      'a form content type',
      { headers: { 'Content-Type': 'application/x-www-form-urlencoded' } },
      'UNSUPPORTED_CONTENT_TYPE',
    ],
    [
      'a multipart body outside a voice note',
      { headers: { 'Content-Type': 'multipart/form-data; boundary=x' } },
      'UNSUPPORTED_CONTENT_TYPE',
    ],
  ])('refuses %s with 400', async (_, options, code) => {
    const { server } = testServer();
    const { token } = await signIn(server, patient);
    expect(
      await call(server, 'GET', '/api/v1/store/products', { token, ...options }),
    ).toMatchObject({
      status: 400,
      body: { code, error: expect.any(String) },
    });
  });

  it('refuses a GET without Content-Type, which the app always sends', async () => {
    const { server } = testServer();
    const { token } = await signIn(server, patient);
    const response = await server.fetch(`${BASE}/api/v1/messages/direct/usr-dr-amara`, {
      headers: { 'X-Locale': 'fr', Authorization: `Bearer ${token}` },
    });
    expect(response.status).toBe(400);
  });

  it.each([
    ['no Authorization', undefined, 'UNAUTHORIZED'],
    ['a made-up token', 'Bearer at_madeup', 'INVALID_TOKEN'],
    ['another scheme', 'Basic YTpi', 'UNAUTHORIZED'],
  ])('answers 401 for %s', async (_, authorization, code) => {
    const { server } = testServer();
    const headers: Record<string, string> = authorization ? { Authorization: authorization } : {};
    expect(await call(server, 'GET', '/api/v1/scheduling/appointments', { headers })).toMatchObject(
      { status: 401, body: { code } },
    );
  });

  it('refuses a bearer token on the session calls and on crash reports', async () => {
    const { server } = testServer();
    const { token, refreshToken } = await signIn(server, patient);
    const headers = { Authorization: `Bearer ${token}` };
    expect(
      (
        await call(server, 'POST', '/api/v1/auth/token/refresh', {
          headers,
          body: { refreshToken },
        })
      ).body.code,
    ).toBe('UNEXPECTED_AUTHORIZATION');
    expect(
      (await call(server, 'POST', '/api/v1/app-errors', { headers, body: {} })).body.code,
    ).toBe('UNEXPECTED_AUTHORIZATION');
  });

  it('allows the web build from any loopback origin, and no other', async () => {
    const { server } = testServer();
    const preflight = (origin: string) =>
      server.fetch(`${BASE}/api/v1/auth/login`, {
        method: 'OPTIONS',
        headers: {
          Origin: origin,
          'Access-Control-Request-Method': 'POST',
          'Access-Control-Request-Headers': 'content-type,x-locale',
        },
      });
    const local = await preflight('http://localhost:8081');
    expect(local.headers.get('Access-Control-Allow-Origin')).toBe('http://localhost:8081');
    expect(local.headers.get('Access-Control-Allow-Headers')).toBe(
      'Authorization,X-Locale,Content-Type,Range,Idempotency-Key,If-None-Match',
    );
    expect(
      (await preflight('https://evil.example')).headers.get('Access-Control-Allow-Origin'),
    ).toBeNull();
    // Refusals carry the header too, or the browser would hide them.
    const refused = await call(server, 'GET', '/api/v1/store/products', {
      headers: { Origin: 'http://127.0.0.1:9000' },
    });
    expect(refused.response.headers.get('Access-Control-Allow-Origin')).toBe(
      'http://127.0.0.1:9000',
    );
  });
});

describe('bodies', () => {
  const body = (extra: Record<string, unknown>) => ({
    email: patient.email,
    password: patient.password,
    device: DEVICE,
    ...extra,
  });

  it.each([
    ['an unknown member', body({ remember: true }), 'Unexpected member "remember".'],
    [
      'an unknown device member',
      body({ device: { ...DEVICE, model: 'x' } }),
      'Unexpected member "device.model".',
    ],
    [
      'a missing member',
      { email: patient.email, password: patient.password },
      '"device" is missing.',
    ],
    ['a wrong type', body({ password: 42 }), '"password" must be a text.'],
    [
      'a platform other than android',
      body({ device: { ...DEVICE, platform: 'ios' } }),
      '"device.platform" must be one of android.',
    ],
    ['a list instead of an object', [1, 2], 'The body must be a JSON object.'],
  ])('refuses %s', async (_, sent, error) => {
    const { server } = testServer();
    expect(await call(server, 'POST', '/api/v1/auth/login', { body: sent })).toMatchObject({
      status: 400,
      body: { error, code: 'INVALID_BODY' },
    });
  });

  it('refuses text that is not JSON, a missing body and an unknown query member', async () => {
    const { server } = testServer();
    const { token } = await signIn(server, patient);
    expect(
      (await call(server, 'POST', '/api/v1/auth/login', { body: '{"email":' })).body.code,
    ).toBe('INVALID_JSON');
    expect(
      (await call(server, 'POST', '/api/v1/scheduling/appointments/apt-1001/cancel', { token }))
        .body.code,
    ).toBe('INVALID_BODY');
    expect(
      (await call(server, 'GET', '/api/v1/store/products?sort=price', { token })).body.code,
    ).toBe('INVALID_QUERY');
    expect((await call(server, 'GET', '/api/v1/auth/sessions?_=1', { token })).body.code).toBe(
      'INVALID_QUERY',
    );
  });

  it('answers an unknown API path with the failure body', async () => {
    const { server } = testServer();
    expect(await call(server, 'GET', '/api/v1/nothing-here')).toMatchObject({
      status: 404,
      body: { code: 'NOT_FOUND' },
    });
  });
});

describe('the fault plan', () => {
  it('fails every Nth matching call with the given status and body', async () => {
    const { server } = testServer({
      faults: [
        {
          method: 'GET',
          path: '/api/v1/store/products',
          every: 2,
          status: 503,
          body: { error: 'Down', code: 'DOWN' },
        },
      ],
    });
    const { token } = await signIn(server, patient);
    const statuses: number[] = [];
    for (let i = 0; i < 4; i += 1)
      statuses.push((await call(server, 'GET', '/api/v1/store/products', { token })).status);
    expect(statuses).toEqual([200, 503, 200, 503]);
  });

  it('drops the next K calls matching a pattern, then recovers', async () => {
    const { server } = testServer();
    const { token } = await signIn(server, patient);
    server.setFaults([{ path: '/api/v1/messages/direct/:userId', drop: true, after: 1, times: 2 }]);
    const outcomes: string[] = [];
    for (let i = 0; i < 4; i += 1) {
      outcomes.push(
        await call(server, 'GET', '/api/v1/messages/direct/usr-dr-amara', { token }).then(
          (r) => String(r.status),
          (e: Error) => e.name,
        ),
      );
    }
    expect(outcomes).toEqual(['200', 'TypeError', 'TypeError', '200']);
  });

  it('answers a malformed body, and refuses a rule that mixes kinds', async () => {
    const { server } = testServer({ faults: [{ path: '/downloads/*', malformed: true }] });
    const response = await server.fetch(`${BASE}/downloads/android/latest.json`);
    await expect(response.json()).rejects.toThrow();
    expect(() => server.setFaults([{ path: '/x', drop: true, status: 500 }])).toThrow(
      'Choose one of status, malformed, drop or expireToken.',
    );
  });

  it('ends the token a matching call carries, so that call and later ones meet 401', async () => {
    const { server } = testServer();
    const { token } = await signIn(server, patient);
    server.setFaults([{ path: '/api/v1/store/products', expireToken: true, times: 1 }]);
    const first = await call(server, 'GET', '/api/v1/store/products', { token });
    const other = await call(server, 'GET', '/api/v1/notification-center/inbox', { token });
    expect([first.body?.code, other.body?.code]).toEqual(['TOKEN_EXPIRED', 'TOKEN_EXPIRED']);
  });

  it('is the same for the same seed when chances are drawn', async () => {
    const run = async () => {
      const { server } = testServer({
        seed: 7,
        faults: [{ path: '/register', probability: 0.5, status: 500 }],
      });
      const out: number[] = [];
      for (let i = 0; i < 12; i += 1) out.push((await server.fetch(`${BASE}/register`)).status);
      return out;
    };
    const first = await run();
    expect(first).toContain(500);
    expect(first).toContain(200);
    expect(await run()).toEqual(first);
  });
});

describe('admin paths', () => {
  it('set faults, reset the world and show crash reports', async () => {
    const { server } = testServer();
    const admin = (method: string, path: string, body?: unknown) =>
      server.fetch(`${BASE}/__admin/${path}`, {
        method,
        headers: { 'Content-Type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
    expect(
      (await admin('POST', 'faults', { rules: [{ path: '/dashboard', status: 418 }] })).status,
    ).toBe(204);
    expect((await server.fetch(`${BASE}/dashboard`)).status).toBe(418);
    expect(
      (await admin('POST', 'faults', { rules: [{ path: 'dashboard', status: 418 }] })).status,
    ).toBe(400);

    const { token } = await signIn(server, patient);
    await call(server, 'POST', '/api/v1/notification-center/inbox/read-all', { token, body: {} });
    expect((await admin('POST', 'reset')).status).toBe(204);
    const fresh = await signIn(server, patient);
    expect(
      (await call(server, 'GET', '/api/v1/notification-center/inbox', { token: fresh.token })).body
        .unreadCount,
    ).toBe(4);
    expect(await (await admin('GET', 'crash-reports')).json()).toEqual({ reports: [] });
    // A mistyped address is named as such, not answered as a crash of the server.
    expect(
      await (
        await admin('POST', 'accounts', { email: 'nobody@halvine.test', active: false })
      ).json(),
    ).toMatchObject({ code: 'NOT_FOUND' });
    expect(
      (
        await admin('POST', 'take-slot', {
          practitionerId: 'usr-x',
          scheduledAt: '2025-03-11T09:00:00Z',
        })
      ).status,
    ).toBe(404);
  });

  it('refuse callers from other machines and from web pages', async () => {
    const { server } = testServer();
    const remote = await server.handle(new Request(`${BASE}/__admin/reset`, { method: 'POST' }), {
      remoteAddress: '192.168.1.20',
    });
    expect(remote.status).toBe(403);
    const page = await server.fetch(`${BASE}/__admin/crash-reports`, {
      headers: { Origin: 'http://127.0.0.1:8787' },
    });
    expect(page.status).toBe(403);
    const local = await server.handle(new Request(`${BASE}/__admin/crash-reports`), {
      remoteAddress: '::ffff:127.0.0.1',
    });
    expect(local.status).toBe(200);
  });
});

describe('compression', () => {
  it('gzips an API answer when asked, and only then', async () => {
    const { server } = testServer();
    const { token } = await signIn(server, patient);
    const read = (headers: Record<string, string>) =>
      server.fetch(`${BASE}/api/v1/messages/direct/usr-dr-amara`, {
        headers: {
          'X-Locale': 'en',
          'Content-Type': 'application/json',
          Authorization: `Bearer ${token}`,
          ...headers,
        },
      });
    const plain = await read({});
    expect(plain.status).toBe(200);
    expect(plain.headers.get('Content-Encoding')).toBeNull();
    const text = await plain.text();
    const packed = await read({ 'Accept-Encoding': 'gzip, deflate, br' });
    expect(packed.headers.get('Content-Encoding')).toBe('gzip');
    expect(packed.headers.get('Vary')).toMatch(/Accept-Encoding/);
    const bytes = Buffer.from(await packed.arrayBuffer());
    expect(bytes.length).toBeLessThan(text.length / 2);
    expect(JSON.parse(gunzipSync(bytes).toString('utf8'))).toEqual(JSON.parse(text));
  });
});
