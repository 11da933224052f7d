import { createDemoServer, DEMO_ACCOUNTS, DEMO_IDS } from '@/demo-server';

import { ApiClient, ApiError, type Session } from './api';
import { API_URL } from './config';

type Seen = { path: string; method: string; validator: string | undefined; status: number };

/** The real client on the in-process demo server, with every exchange noted. */
async function setUp() {
  const server = createDemoServer({ practitionerReplyDelayMs: 600_000 });
  await server.ready;
  const seen: Seen[] = [];
  const saved: Session[] = [];
  let stored: Session | null = null;
  let received = 0;
  const api = new ApiClient({
    baseUrl: API_URL,
    store: {
      load: async () => stored,
      save: async (s) => {
        saved.push(s);
        stored = s;
      },
      clear: async () => void (stored = null),
    },
    device: { platform: 'android', name: 'Test phone', appVersion: '1.0.0' },
    locale: () => 'en',
    onReceived: (bytes) => (received += bytes),
    fetch: async (url, init) => {
      const answer = await server.fetch(url, init);
      const headers = init.headers as Record<string, string>;
      seen.push({
        path: url.replace(API_URL, ''),
        method: String(init.method),
        validator: headers['If-None-Match'],
        status: answer.status,
      });
      return answer;
    },
  });
  await api.signIn(DEMO_ACCOUNTS.patient.email, DEMO_ACCOUNTS.patient.password);
  return { server, api, seen, saved, received: () => received };
}

const THREAD = `/api/v1/messages/direct/${DEMO_IDS.drAmara}`;

describe('conditional reads', () => {
  it('hands the kept answer on a 304, so the caller cannot tell', async () => {
    const { api, seen, received } = await setUp();
    const first = await api.request(THREAD);
    const afterFirst = received();
    const second = await api.request(THREAD);
    expect(second).toBe(first);
    expect(seen.slice(-2).map((s) => [s.validator === undefined, s.status])).toEqual([
      [true, 200],
      [false, 304],
    ]);
    // The 304 carried no body: nothing more was counted.
    expect(received()).toBe(afterFirst);
    expect(afterFirst).toBeGreaterThan(1000);
  });

  it('takes a changed answer in full and keeps the newer one', async () => {
    const { api, seen } = await setUp();
    await api.request(THREAD);
    await api.request('/api/v1/messages/direct', {
      body: { recipientId: DEMO_IDS.drAmara, message: 'A new line' },
    });
    const after = (await api.request(THREAD)) as { messages: { message: string }[] };
    expect(after.messages.at(-1)?.message).toBe('A new line');
    expect(seen.at(-1)?.status).toBe(200);
    expect(await api.request(THREAD)).toBe(after);
  });

  it('reads again without a validator when a 304 comes with nothing kept', async () => {
    const { server, api, seen } = await setUp();
    // A confused server answers 304 to a request that named no validator.
    server.setFaults([{ path: THREAD, method: 'GET', times: 1, status: 304 }]);
    const answer = (await api.request(THREAD)) as { messages: unknown[] };
    expect(answer.messages.length).toBeGreaterThan(0);
    expect(seen.slice(-2).map((s) => [s.validator, s.status])).toEqual([
      [undefined, 304],
      [undefined, 200],
    ]);
  });

  it('starts empty for the next person and never stores a validator', async () => {
    const { api, seen, saved } = await setUp();
    await api.request(THREAD);
    await api.signOut();
    await api.signIn(DEMO_ACCOUNTS.patient.email, DEMO_ACCOUNTS.patient.password);
    await api.request(THREAD);
    expect(seen.filter((s) => s.path === THREAD).map((s) => s.validator)).toEqual([
      undefined,
      undefined,
    ]);
    expect(JSON.stringify(saved)).not.toMatch(/ETag|messages|"[\w-]{27}"/);
  });

  it('never asks conditionally on a write, nor sends it again on a 304', async () => {
    const { server, api, seen } = await setUp();
    server.setFaults([{ path: '/api/v1/messages/direct', method: 'POST', times: 1, status: 304 }]);
    await expect(
      api.request('/api/v1/messages/direct', {
        body: { recipientId: DEMO_IDS.drAmara, message: 'Once' },
      }),
    ).rejects.toBeInstanceOf(ApiError);
    const posts = seen.filter((s) => s.method === 'POST' && s.path === '/api/v1/messages/direct');
    expect(posts.map((s) => s.validator)).toEqual([undefined]);
  });
});
