import { createHash } from 'node:crypto';

import { DEMO_ACCOUNTS, DEMO_IDS } from './index';
import { BASE, call, signIn, testServer } from './testing';

async function asPatient() {
  const { server, clock } = testServer();
  const { token } = await signIn(server, DEMO_ACCOUNTS.patient);
  const send = (method: string, path: string, body?: unknown) =>
    call(server, method, path, { token, body });
  return { server, clock, send };
}

describe('inbox', () => {
  it('lists entries newest first with what they point at, and marks them read', async () => {
    const { send } = await asPatient();
    const inbox = (await send('GET', '/api/v1/notification-center/inbox')).body;
    expect(inbox.unreadCount).toBe(4);
    expect(inbox.notifications.map((n: { data: unknown }) => n.data)).toEqual([
      { appointmentId: expect.any(String) },
      { senderId: DEMO_IDS.drAmara },
      { appointmentId: DEMO_IDS.eveningVisit },
      { appointmentId: expect.any(String) },
      { appointmentId: expect.any(String) },
      { orderId: 'ord-1001' },
      null,
    ]);
    const first = inbox.notifications[0].id;
    expect((await send('POST', `/api/v1/notification-center/inbox/${first}/read`, {})).status).toBe(
      204,
    );
    expect((await send('GET', '/api/v1/notification-center/inbox')).body.unreadCount).toBe(3);
    expect((await send('POST', '/api/v1/notification-center/inbox/read-all', {})).status).toBe(204);
    expect((await send('GET', '/api/v1/notification-center/inbox')).body.unreadCount).toBe(0);
  });

  it("refuses to mark another person's entry", async () => {
    const { server, send } = await asPatient();
    const doctors = [...server.state().inbox.values()].find((e) => e.userId === DEMO_IDS.drAmara)!;
    expect(
      (await send('POST', `/api/v1/notification-center/inbox/${doctors.id}/read`, {})).status,
    ).toBe(404);
    expect(doctors.readAt).toBeNull();
  });
});

describe('push devices', () => {
  it('registers, tests, pushes new entries with their id, and unregisters', async () => {
    const { server, send } = await asPatient();
    const token = 'fcm-token-1';
    expect(
      (await send('POST', '/api/v1/notification-center/devices/test', { token })).body,
    ).toEqual({ sent: false, reason: 'not_registered' });
    expect(
      (await send('POST', '/api/v1/notification-center/devices', { token, platform: 'android' }))
        .status,
    ).toBe(201);
    expect(
      (await send('POST', '/api/v1/notification-center/devices/test', { token })).body,
    ).toEqual({ sent: true });

    await send('POST', '/api/v1/messages/direct', {
      recipientId: DEMO_IDS.nurseGrace,
      message: 'hello',
    });
    const nurse = await signIn(server, DEMO_ACCOUNTS.nurse);
    await call(server, 'POST', '/api/v1/messages/direct', {
      token: nurse.token,
      body: { recipientId: DEMO_IDS.amina, message: 'See you soon' },
    });
    const pushed = server.pushes().filter((p) => p.token === token);
    const newest = (await send('GET', '/api/v1/notification-center/inbox')).body.notifications[0];
    // The push says only that something came; the sender and the words wait in the inbox.
    expect(pushed.at(-1)).toEqual({
      token,
      userId: DEMO_IDS.amina,
      title: 'New message',
      body: 'Open halvine for the details.',
      data: { notificationId: newest.id },
      sentAt: expect.any(String),
    });
    expect(newest).toMatchObject({ title: 'New message from Grace Achieng', body: 'See you soon' });

    expect((await send('DELETE', '/api/v1/notification-center/devices', { token })).status).toBe(
      204,
    );
    expect(
      (await send('POST', '/api/v1/notification-center/devices/test', { token })).body.sent,
    ).toBe(false);
  });

  it.each([
    ['from Devices on another phone', 'devices'],
    ["with the phone's own logout", 'logout'],
    ['by a reused refresh token', 'reuse'],
  ] as const)('pushes nothing to the token of a device session signed out %s', async (_, how) => {
    const { server } = testServer();
    const lost = await signIn(server, DEMO_ACCOUNTS.patient);
    const kept = await signIn(server, DEMO_ACCOUNTS.patient);
    for (const [phone, token] of [
      [lost, 'fcm-lost'],
      [kept, 'fcm-kept'],
    ] as const) {
      await call(server, 'POST', '/api/v1/notification-center/devices', {
        token: phone.token,
        body: { token, platform: 'android' },
      });
    }
    if (how === 'devices') {
      const gone = await call(server, 'DELETE', `/api/v1/auth/sessions/${lost.sessionId}`, {
        token: kept.token,
      });
      expect(gone.status).toBe(204);
    } else if (how === 'logout') {
      await call(server, 'POST', '/api/v1/auth/logout', {
        body: { refreshToken: lost.refreshToken },
      });
    } else {
      const refresh = (refreshToken: string) =>
        call(server, 'POST', '/api/v1/auth/token/refresh', { body: { refreshToken } });
      expect((await refresh(lost.refreshToken)).status).toBe(200);
      expect((await refresh(lost.refreshToken)).body.code).toBe('REFRESH_TOKEN_REUSED');
    }
    const doctor = await signIn(server, DEMO_ACCOUNTS.doctor);
    await call(server, 'POST', '/api/v1/messages/direct', {
      token: doctor.token,
      body: { recipientId: DEMO_IDS.amina, message: 'Your results are in' },
    });
    expect(server.pushes().map((p) => p.token)).toEqual(['fcm-kept']);
    expect(server.state().pushDevices.has('fcm-lost')).toBe(false);
  });

  it("drops the first person's registration when their token moves to another person", async () => {
    const { server } = testServer();
    const amina = await signIn(server, DEMO_ACCOUNTS.patient);
    const nurse = await signIn(server, DEMO_ACCOUNTS.nurse);
    const register = (phone: { token: string }, token: string) =>
      call(server, 'POST', '/api/v1/notification-center/devices', {
        token: phone.token,
        body: { token, platform: 'android' },
      });
    // Amina's session on the shared phone holds its current token and one FCM rotated away from.
    await register(amina, 'fcm-old');
    await register(amina, 'fcm-shared');
    await register(nurse, 'fcm-shared');
    const devices = [...server.state().pushDevices.values()];
    expect(devices.map((d) => [d.token, d.userId])).toEqual([['fcm-shared', DEMO_IDS.nurseGrace]]);

    const doctor = await signIn(server, DEMO_ACCOUNTS.doctor);
    await call(server, 'POST', '/api/v1/messages/direct', {
      token: doctor.token,
      body: { recipientId: DEMO_IDS.amina, message: 'Your results are in' },
    });
    expect(server.pushes()).toEqual([]);
    const test = await call(server, 'POST', '/api/v1/notification-center/devices/test', {
      token: amina.token,
      body: { token: 'fcm-shared' },
    });
    expect(test.body).toEqual({ sent: false, reason: 'not_registered' });
  });

  it('keeps the other tokens of a session when the same person registers again', async () => {
    const { server } = testServer();
    const first = await signIn(server, DEMO_ACCOUNTS.patient);
    const again = await signIn(server, DEMO_ACCOUNTS.patient);
    for (const [phone, token] of [
      [first, 'fcm-a'],
      [first, 'fcm-b'],
      [again, 'fcm-b'],
    ] as const) {
      await call(server, 'POST', '/api/v1/notification-center/devices', {
        token: phone.token,
        body: { token, platform: 'android' },
      });
    }
    expect([...server.state().pushDevices.keys()].sort()).toEqual(['fcm-a', 'fcm-b']);
  });

  it('pushes nothing once the session has lapsed, and tests only its own token', async () => {
    const { server, clock } = testServer({ refreshTokenTtlMs: 60000 });
    const phone = await signIn(server, DEMO_ACCOUNTS.patient);
    const other = await signIn(server, DEMO_ACCOUNTS.patient);
    await call(server, 'POST', '/api/v1/notification-center/devices', {
      token: phone.token,
      body: { token: 'fcm-1', platform: 'android' },
    });
    const test = await call(server, 'POST', '/api/v1/notification-center/devices/test', {
      token: other.token,
      body: { token: 'fcm-1' },
    });
    expect(test.body).toEqual({ sent: false, reason: 'not_registered' });
    clock.now += 60000;
    const doctor = await signIn(server, DEMO_ACCOUNTS.doctor);
    await call(server, 'POST', '/api/v1/messages/direct', {
      token: doctor.token,
      body: { recipientId: DEMO_IDS.amina, message: 'Hello' },
    });
    expect(server.pushes()).toEqual([]);
  });

  it('words a push in the language the phone registered with', async () => {
    const { server } = testServer();
    const phone = await signIn(server, DEMO_ACCOUNTS.patient);
    await call(server, 'POST', '/api/v1/notification-center/devices', {
      token: phone.token,
      locale: 'fr',
      body: { token: 'fcm-fr', platform: 'android' },
    });
    const slot = server.slotOf(DEMO_IDS.drJoseph, 1);
    const booked = await call(server, 'POST', '/api/v1/scheduling/appointments', {
      token: phone.token,
      body: { practitionerId: DEMO_IDS.drJoseph, scheduledAt: slot, durationMinutes: 30 },
    });
    expect(booked.status).toBe(201);
    expect(server.pushes()).toEqual([
      expect.objectContaining({
        title: 'Votre rendez-vous est confirmé',
        body: 'Ouvrez halvine pour en savoir plus.',
      }),
    ]);
  });

  it.each([
    ['without the platform', { token: 'x' }],
    ['for a platform other than android', { token: 'x', platform: 'web' }],
  ])('refuses a registration %s', async (_, body) => {
    const { send } = await asPatient();
    expect((await send('POST', '/api/v1/notification-center/devices', body)).status).toBe(400);
  });
});

describe('crash reports', () => {
  const report = {
    message: 'TypeError: x is undefined',
    stack: 'at Home (home.tsx:1)',
    componentStack: null,
    where: 'global',
    fatal: false,
    appVersion: '1.0.0 (1)',
    platform: 'android',
    osVersion: '34',
    happenedAt: '2025-03-10T09:06:59.123Z',
  };
  const post = (
    server: ReturnType<typeof testServer>['server'],
    body: unknown,
    headers: Record<string, string> = {},
  ) =>
    server.fetch(`${BASE}/api/v1/app-errors`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...headers },
      body: JSON.stringify(body),
    });

  it('keeps a report sent without a session or a language', async () => {
    const { server } = testServer();
    const response = await post(server, report);
    expect(response.status).toBe(201);
    expect(server.crashReports()).toEqual([
      { id: expect.any(String), receivedAt: '2025-03-10T09:07:00.000Z', report },
    ]);
  });

  it.each([
    ['a message over 500 characters', { message: 'x'.repeat(501) }],
    ['an unknown member', { token: 'secret' }],
    ['an unknown place', { where: 'native' }],
    ['a time without milliseconds', { happenedAt: '2025-03-10T09:06:59Z' }],
    ['a platform other than android', { platform: 'web' }],
  ])('refuses %s', async (_, change) => {
    const { server } = testServer();
    expect((await post(server, { ...report, ...change })).status).toBe(400);
    expect(server.crashReports()).toEqual([]);
  });

  it("refuses a report sent with the API client's locale header", async () => {
    const { server } = testServer();
    const response = await post(server, report, { 'X-Locale': 'en' });
    expect(response.status).toBe(400);
    expect(await response.json()).toMatchObject({ code: 'UNEXPECTED_LOCALE' });
    expect(server.crashReports()).toEqual([]);
  });
});

describe('update manifest', () => {
  it('lists packages whose digests and sizes match the files served', async () => {
    const { server } = testServer({
      update: { versionCode: 5, minVersionCode: 3, version: '1.4.0' },
    });
    const manifest = await (await server.fetch(`${BASE}/downloads/android/latest.json`)).json();
    expect(manifest).toMatchObject({
      versionCode: 5,
      version: '1.4.0',
      minVersionCode: 3,
      notes: expect.any(String),
    });
    expect(Object.keys(manifest.apks)).toEqual(['arm64-v8a', 'armeabi-v7a', 'x86_64', 'universal']);
    for (const entry of Object.values(manifest.apks) as {
      url: string;
      sha256: string;
      size: number;
    }[]) {
      expect(entry.url).toMatch(/^\/downloads\/android\/halvine-1\.4\.0-[\w-]+\.apk$/);
      const bytes = new Uint8Array(await (await server.fetch(`${BASE}${entry.url}`)).arrayBuffer());
      expect(bytes.length).toBe(entry.size);
      expect(createHash('sha256').update(bytes).digest('hex')).toBe(entry.sha256);
    }
  });

  it('refuses a bearer token, which belongs to the API server alone', async () => {
    const { server } = testServer();
    const headers = { Authorization: 'Bearer at_leaked' };
    const manifest = await server.fetch(`${BASE}/downloads/android/latest.json`, { headers });
    expect(manifest.status).toBe(400);
    const url = (await (await server.fetch(`${BASE}/downloads/android/latest.json`)).json()).apks
      .universal.url;
    expect((await server.fetch(`${BASE}${url}`, { headers })).status).toBe(400);
  });

  it('follows a release changed at run time', async () => {
    const { server } = testServer();
    server.setUpdate({ versionCode: 9, version: '2.0.0' });
    const manifest = await (await server.fetch(`${BASE}/downloads/android/latest.json`)).json();
    expect(manifest.apks.universal.url).toBe('/downloads/android/halvine-2.0.0-universal.apk');
    expect(
      (await server.fetch(`${BASE}/downloads/android/halvine-1.1.0-universal.apk`)).status,
    ).toBe(404);
  });
});

describe('site pages', () => {
  it.each(['/register', '/forgot-password', '/dashboard'])('serves %s', async (path) => {
    const { server } = testServer();
    const response = await server.fetch(`${BASE}${path}`);
    expect(response.status).toBe(200);
    expect(response.headers.get('Content-Type')).toMatch(/^text\/html/);
  });
});
