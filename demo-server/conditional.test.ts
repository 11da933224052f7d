import { gunzipSync } from 'node:zlib';

import { matches } from './conditional';
import { DEMO_ACCOUNTS, DEMO_IDS } from './index';
import { BASE, call, signIn, testServer } from './testing';

const READS = [
  `/api/v1/messages/direct/${DEMO_IDS.drAmara}`,
  '/api/v1/messages/direct/conversations',
  '/api/v1/notification-center/inbox',
  '/api/v1/scheduling/appointments',
  '/api/v1/scheduling/directory',
  '/api/v1/store/products',
  '/api/v1/store/orders/mine',
];

async function setUp() {
  const { server, clock } = testServer({ accessTokenTtlMs: 86400000 });
  const amina = await signIn(server, DEMO_ACCOUNTS.patient);
  const get = (path: string, headers: Record<string, string> = {}, token = amina.token) =>
    call(server, 'GET', path, { token, headers, locale: headers['X-Locale'] ?? 'en' });
  return { server, clock, amina, get };
}

describe('conditional reads', () => {
  it.each(READS)('%s: a strong private validator, then 304 with no body', async (path) => {
    const { get } = await setUp();
    const first = await get(path);
    const tag = first.response.headers.get('ETag')!;
    expect(tag).toMatch(/^"[\w-]{27}"$/);
    expect(first.response.headers.get('Cache-Control')).toBe('private, no-cache');
    const again = await get(path, { 'If-None-Match': tag });
    expect(again.status).toBe(304);
    expect(again.body).toBeNull();
    expect(again.response.headers.get('ETag')).toBe(tag);
    // Another validator is no match: the whole answer comes again.
    expect((await get(path, { 'If-None-Match': '"other"' })).status).toBe(200);
  });

  it('gives each person and each language a validator of their own', async () => {
    const { server, get } = await setUp();
    const path = '/api/v1/store/products';
    const tag = (await get(path)).response.headers.get('ETag')!;
    expect((await get(path, { 'X-Locale': 'fr', 'If-None-Match': tag })).status).toBe(200);
    const baraka = await signIn(server, DEMO_ACCOUNTS.doctor);
    expect((await get(path, { 'If-None-Match': tag }, baraka.token)).status).toBe(200);
  });

  it('gzips a long answer itself, keeping the validator strong, and takes either back', async () => {
    const { server, get, amina } = await setUp();
    const path = '/api/v1/store/products';
    const plain = await get(path);
    const zipped = await server.fetch(`${BASE}${path}`, {
      headers: {
        Authorization: `Bearer ${amina.token}`,
        'X-Locale': 'en',
        'Content-Type': 'application/json',
        'Accept-Encoding': 'gzip',
      },
    });
    const tag = zipped.headers.get('ETag')!;
    expect(zipped.headers.get('Content-Encoding')).toBe('gzip');
    expect(tag).not.toMatch(/^W\//);
    expect(tag).not.toBe(plain.response.headers.get('ETag'));
    const bytes = Buffer.from(await zipped.arrayBuffer());
    expect(JSON.parse(gunzipSync(bytes).toString())).toEqual(plain.body);
    expect((await get(path, { 'If-None-Match': tag })).status).toBe(304);
  });

  it('marks messages read only with an answer that carries them', async () => {
    const { server, clock, get, amina } = await setUp();
    const path = `/api/v1/messages/direct/${DEMO_IDS.drAmara}`;
    const first = await get(path);
    const tag = first.response.headers.get('ETag')!;
    expect(
      first.body.messages.every(
        (m: { readAt: string | null; senderId: string }) =>
          m.senderId === amina.user.id || m.readAt !== null,
      ),
    ).toBe(true);
    expect((await get(path, { 'If-None-Match': tag })).status).toBe(304);
    // The doctor writes: the next poll is a 200 that carries the message, read by that poll.
    clock.now += 60_000;
    const doctor = await signIn(server, DEMO_ACCOUNTS.doctor);
    await call(server, 'POST', '/api/v1/messages/direct', {
      token: doctor.token,
      body: { recipientId: amina.user.id, message: 'How are you feeling today?' },
    });
    const unread = [...server.state().messages.values()].find(
      (m) => m.text === 'How are you feeling today?',
    )!;
    expect(unread.readAt).toBeNull();
    const next = await get(path, { 'If-None-Match': tag });
    expect(next.status).toBe(200);
    expect(next.body.messages.at(-1)).toMatchObject({
      message: 'How are you feeling today?',
      readAt: new Date(clock.now).toISOString(),
    });
    expect(unread.readAt).toBe(clock.now);
  });

  it.each([
    [undefined, false],
    ['"a"', true],
    ['"b", "a"', true],
    ['W/"a"', true],
    ['*', true],
    ['"a', false],
  ])('If-None-Match %p matches "a": %p', (header, expected) => {
    expect(matches(header, ['"a"'])).toBe(expected);
  });
});
