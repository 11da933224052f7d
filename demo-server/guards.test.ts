import { DEMO_ACCOUNTS, DEMO_IDS } from './index';
import { BASE, DEVICE, call, signIn, testServer } from './testing';

const { patient, patientWithAuthenticator: baraka } = DEMO_ACCOUNTS;
const MINUTE = 60000;

type Server = ReturnType<typeof testServer>['server'];

const login = (server: Server, email: string, password: string, locale = 'en') =>
  call(server, 'POST', '/api/v1/auth/login', {
    body: { email, password, device: DEVICE },
    locale,
  });

const verify = (server: Server, mfaToken: string, code: string) =>
  call(server, 'POST', '/api/v1/auth/verify-mfa', { body: { mfaToken, code, device: DEVICE } });

/** A code that is certainly not the current one. */
const wrongCode = (server: Server) =>
  server.totpCode(baraka.email) === '000000' ? '111111' : '000000';

describe('wrong passwords', () => {
  it.each([
    ['a known address', patient.email],
    ['an unknown address, alike', 'nobody@halvine.test'],
  ])('back off for %s after five in a row', async (_, email) => {
    const { server, clock } = testServer();
    for (let i = 0; i < 5; i += 1)
      expect((await login(server, email, 'wrong')).body.code).toBe('INVALID_CREDENTIALS');
    // Now even the right password waits: a guesser cannot tell that it was right.
    const throttled = await login(server, email, patient.password);
    expect(throttled).toMatchObject({
      status: 429,
      body: {
        code: 'TOO_MANY_SIGN_INS',
        error: 'Too many sign-in attempts. Try again in 1 minute.',
      },
    });
    expect(throttled.response.headers.get('Retry-After')).toBe('30');
    // Another address is not held back by this one.
    expect((await login(server, baraka.email, baraka.password)).status).toBe(200);

    clock.now += 30000;
    expect((await login(server, email, 'wrong')).status).toBe(401);
    // Each further wrong one doubles the wait.
    expect((await login(server, email, 'wrong')).response.headers.get('Retry-After')).toBe('60');
  });

  it('are forgotten once the right password is given', async () => {
    const { server, clock } = testServer();
    for (let i = 0; i < 5; i += 1) await login(server, patient.email, 'wrong');
    clock.now += 30000;
    expect((await login(server, patient.email, patient.password)).status).toBe(200);
    for (let i = 0; i < 5; i += 1)
      expect((await login(server, patient.email, 'wrong')).status).toBe(401);
  });
});

describe('wrong second-factor codes', () => {
  async function challenge(server: Server) {
    return (await login(server, baraka.email, baraka.password)).body.mfaToken as string;
  }

  it('are counted across sign-ins and lock the account, then the lock lifts', async () => {
    const { server, clock } = testServer();
    const first = await challenge(server);
    for (let i = 0; i < 5; i += 1) await verify(server, first, wrongCode(server));
    // A fresh password step gives five more tries, but the account's count goes on.
    const second = await challenge(server);
    for (let i = 0; i < 4; i += 1)
      expect((await verify(server, second, wrongCode(server))).body.code).toBe('INVALID_MFA_CODE');
    const locking = await verify(server, second, wrongCode(server));
    expect(locking).toMatchObject({
      status: 429,
      body: {
        code: 'MFA_LOCKED',
        error: 'Too many wrong codes for this account. Codes are accepted again in 15 minutes.',
      },
    });
    expect(locking.response.headers.get('Retry-After')).toBe('900');

    // While locked, the right code is not even looked at.
    clock.now += 14 * MINUTE;
    const third = await challenge(server);
    expect((await verify(server, third, server.totpCode(baraka.email))).body.code).toBe(
      'MFA_LOCKED',
    );

    clock.now += MINUTE;
    const fourth = await challenge(server);
    expect((await verify(server, fourth, server.totpCode(baraka.email))).status).toBe(200);
  });

  it('double the lock with every wrong code after it lifts, until one is right', async () => {
    const { server, clock } = testServer();
    for (let round = 0; round < 2; round += 1) {
      const token = await challenge(server);
      for (let i = 0; i < 5; i += 1) await verify(server, token, wrongCode(server));
    }
    clock.now += 15 * MINUTE;
    const again = await verify(server, await challenge(server), wrongCode(server));
    expect(again.response.headers.get('Retry-After')).toBe('1800');
  });
});

describe('password hashing on the thread pool', () => {
  it('answers other requests while a sign-in hashes', async () => {
    const { server } = testServer({ syncHashing: false });
    await server.ready;
    let settled = false;
    const signingIn = login(server, patient.email, patient.password).then((answer) => {
      settled = true;
      return answer;
    });
    // One turn of the event loop: an inline hash would have finished the sign-in by now.
    await new Promise((resolve) => setImmediate(resolve));
    expect((await server.fetch(`${BASE}/register`)).status).toBe(200);
    expect(settled).toBe(false);
    expect((await signingIn).status).toBe(200);
  });
});

describe('the Host header', () => {
  const at = (server: Server, host: string, path: string) =>
    server.fetch(`${BASE}${path}`, { headers: { Host: host } });

  it.each(['evil.example', 'evil.example:8787', '127.0.0.1.evil.example', 'halvine.test'])(
    'refuses %s, on the admin paths as on the rest',
    async (host) => {
      const { server } = testServer();
      for (const path of ['/__admin/crash-reports', '/register']) {
        const answer = await at(server, host, path);
        expect(answer.status).toBe(421);
        expect(await answer.json()).toMatchObject({ code: 'UNKNOWN_HOST' });
      }
    },
  );

  it.each(['127.0.0.1:8787', 'localhost:8081', '[::1]:8787', '10.0.2.2:8787', 'LOCALHOST'])(
    'answers %s',
    async (host) => {
      const { server } = testServer();
      expect((await at(server, host, '/__admin/crash-reports')).status).toBe(200);
    },
  );

  it('answers the configured public address too', async () => {
    const { server } = testServer({ publicUrl: 'http://demo.halvine.test:8787' });
    expect((await at(server, 'demo.halvine.test:8787', '/register')).status).toBe(200);
  });
});

describe('query members', () => {
  // Calls that never take one: each refuses any, before anything else is looked at.
  it.each([
    ['POST', '/api/v1/auth/login'],
    ['POST', '/api/v1/auth/verify-mfa'],
    ['POST', '/api/v1/auth/token/refresh'],
    ['POST', '/api/v1/auth/logout'],
    ['POST', '/api/v1/auth/sessions/revoke-others'],
    ['DELETE', '/api/v1/auth/sessions/ses-1001'],
    ['POST', '/api/v1/notification-center/inbox/read-all'],
    ['POST', '/api/v1/notification-center/inbox/ntf-1001/read'],
    ['POST', '/api/v1/notification-center/devices'],
    ['DELETE', '/api/v1/notification-center/devices'],
    ['POST', '/api/v1/notification-center/devices/test'],
    ['POST', '/api/v1/scheduling/appointments'],
    ['POST', '/api/v1/app-errors'],
    ['GET', '/downloads/android/latest.json'],
    ['GET', '/downloads/android/halvine-1.1.0-universal.apk'],
  ])('%s %s refuses one', async (method, path) => {
    const { server } = testServer();
    const answer = await call(server, method, `${path}?source=test`, {
      body: method === 'GET' ? undefined : {},
      locale: path === '/api/v1/app-errors' ? null : 'en',
    });
    expect(answer).toMatchObject({
      status: 400,
      body: { code: 'INVALID_QUERY', error: 'Unexpected query member "source".' },
    });
  });
});

describe('body sizes', () => {
  it('refuses a JSON body over 64 KiB, by its declared length or as it streams in', async () => {
    const { server } = testServer();
    const big = JSON.stringify({ email: 'x'.repeat(70 * 1024), password: 'p', device: DEVICE });
    const headers = { 'Content-Type': 'application/json', 'X-Locale': 'en' };
    const declared = await call(server, 'POST', '/api/v1/auth/login', {
      headers: { 'Content-Length': String(70 * 1024) },
      body: '{}',
    });
    expect(declared).toMatchObject({ status: 413, body: { code: 'BODY_TOO_LARGE' } });
    const streamed = await server.fetch(`${BASE}/api/v1/auth/login`, {
      method: 'POST',
      headers,
      body: new Blob([big]).stream(),
      duplex: 'half',
    } as RequestInit);
    expect(streamed.status).toBe(413);
    // Just under the limit is read and judged as usual.
    const fits = JSON.stringify({ email: 'x'.repeat(60 * 1024), password: 'p', device: DEVICE });
    expect((await call(server, 'POST', '/api/v1/auth/login', { body: fits })).body.code).toBe(
      'INVALID_BODY',
    );
  });

  it('stops reading a voice note past its limit, so an endless upload ends', async () => {
    const { server } = testServer();
    const { token } = await signIn(server, patient);
    const chunk = new Uint8Array(1024 * 1024);
    let sent = 0;
    const endless = new ReadableStream<Uint8Array>({
      pull(controller) {
        sent += chunk.length;
        controller.enqueue(chunk);
      },
    });
    const answer = await server.fetch(`${BASE}/api/v1/messages/direct`, {
      method: 'POST',
      headers: {
        'X-Locale': 'en',
        Authorization: `Bearer ${token}`,
        'Content-Type': 'multipart/form-data; boundary=x',
      },
      body: endless,
      duplex: 'half',
    } as RequestInit);
    expect(answer.status).toBe(413);
    expect(sent).toBeLessThan(13 * 1024 * 1024);
  });

  const voiceNote = (
    server: ReturnType<typeof testServer>['server'],
    token: string,
    to: string,
  ) => {
    const form = new FormData();
    form.append('recipientId', to);
    form.append('durationSeconds', '3');
    const audio = new Uint8Array(1000);
    audio.set([0, 0, 0, 24, 102, 116, 121, 112]);
    form.append('audio', new Blob([audio], { type: 'audio/mp4' }), 'note.m4a');
    return server.fetch(`${BASE}/api/v1/messages/direct`, {
      method: 'POST',
      headers: { 'X-Locale': 'en', Authorization: `Bearer ${token}` },
      body: form,
    });
  };

  it("gives each sender a room of their own: one person's full room refuses nobody else", async () => {
    const { server } = testServer({ audioQuotaBytes: 2500 });
    const amina = await signIn(server, patient);
    const doctor = await signIn(server, DEMO_ACCOUNTS.doctor);
    expect((await voiceNote(server, amina.token, DEMO_IDS.nurseGrace)).status).toBe(201);
    expect((await voiceNote(server, amina.token, DEMO_IDS.nurseGrace)).status).toBe(201);
    const full = await voiceNote(server, amina.token, DEMO_IDS.nurseGrace);
    expect(full.status).toBe(507);
    expect(await full.json()).toMatchObject({ code: 'AUDIO_QUOTA_FULL' });
    expect((await voiceNote(server, doctor.token, DEMO_IDS.amina)).status).toBe(201);
    expect((await voiceNote(server, doctor.token, DEMO_IDS.amina)).status).toBe(201);
  });

  it('caps the audio it holds, and frees room when a voice note is deleted', async () => {
    const { server } = testServer({ audioStorageBytes: 2500 });
    const { token } = await signIn(server, patient);
    const send = () => {
      const form = new FormData();
      form.append('recipientId', DEMO_IDS.nurseGrace);
      form.append('durationSeconds', '3');
      const audio = new Uint8Array(1000);
      audio.set([0, 0, 0, 24, 102, 116, 121, 112]);
      form.append('audio', new Blob([audio], { type: 'audio/mp4' }), 'note.m4a');
      return server.fetch(`${BASE}/api/v1/messages/direct`, {
        method: 'POST',
        headers: { 'X-Locale': 'en', Authorization: `Bearer ${token}` },
        body: form,
      });
    };
    const first = await (await send()).json();
    expect((await send()).status).toBe(201);
    const full = await send();
    expect(full.status).toBe(507);
    expect(await full.json()).toMatchObject({ code: 'AUDIO_STORAGE_FULL' });
    await call(server, 'DELETE', `/api/v1/messages/direct/${first.message.id}`, {
      token,
      body: { scope: 'everyone' },
    });
    expect((await send()).status).toBe(201);
  });
});
