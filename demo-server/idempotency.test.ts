/*
 * Checks that repeating a checkout or a message under the same Idempotency-Key performs it once
 * and answers the repeat with the first result. `signedIn` gives each test a server, a signed-in
 * patient and helpers that send with or without a key. The tests then read orders, stock or the
 * message thread back through the API, because matching answers alone would not rule out a second
 * hidden write. They also cover what must not be merged: other bodies, other keys, other people
 * and refused calls.
 */
import { DEMO_ACCOUNTS, DEMO_IDS } from './index';
import { BASE, call, signIn, testServer } from './testing';

/**
 * Lies under the server's own address; the refusal test below swaps it for a foreign one.
 */
const REDIRECT = `${BASE}/app-return`;
const CHECKOUT = '/api/v1/store/checkout';
const MESSAGES = '/api/v1/messages/direct';

/**
 * The token lives for a day (86400000 ms), so it cannot run out within a test. `send` uses the
 * patient's token unless it is given another.
 */
async function signedIn() {
  const { server } = testServer({ accessTokenTtlMs: 86400000 });
  const amina = await signIn(server, DEMO_ACCOUNTS.patient);
  const send = (path: string, body: unknown, key?: string, token = amina.token) =>
    call(server, 'POST', path, {
      token,
      body,
      headers: key === undefined ? {} : { 'Idempotency-Key': key },
    });
  const read = async (path: string) =>
    (await call(server, 'GET', path, { token: amina.token })).body;
  const orders = async () => (await read('/api/v1/store/orders/mine')).orders as { id: string }[];
  // An unknown product makes the lookup fail loudly instead of comparing undefined.
  const stock = async (id: string) =>
    ((await read('/api/v1/store/products')).products as { id: string; stock: number }[]).find(
      (p) => p.id === id,
    )!.stock;
  return { server, amina, send, orders, stock };
}

/**
 * Builds a new object on each call, so a repeat matches by content and not by being the same
 * object.
 */
const cart = (quantity: number) => ({
  items: [{ productId: 'prd-ginger-tea', quantity }],
  redirectUrl: REDIRECT,
});

describe('Idempotency-Key on the checkout', () => {
  it('answers a repeat with the first order and reserves the stock once', async () => {
    const { send, orders, stock } = await signedIn();
    // The account may already have orders, so tests compare against this count and not against
    // zero.
    const before = (await orders()).length;
    const first = await send(CHECKOUT, cart(2), 'key-1');
    const again = await send(CHECKOUT, cart(2), 'key-1');
    expect(first.status).toBe(201);
    expect(again.status).toBe(201);
    expect(again.body).toEqual(first.body);
    // Tells a replayed answer from a second real one, as both carry status 201.
    expect(again.response.headers.get('Idempotent-Replayed')).toBe('true');
    expect((await orders()).length).toBe(before + 1);
    // Two were taken from 24. A second reservation would have left 20.
    expect(await stock('prd-ginger-tea')).toBe(22);
  });

  it('refuses the same key with another body, and places nothing', async () => {
    const { send, orders } = await signedIn();
    await send(CHECKOUT, cart(2), 'key-1');
    // Counted after the first order, so an unchanged number means the refused call added none.
    const count = (await orders()).length;
    const changed = await send(CHECKOUT, cart(3), 'key-1');
    expect(changed.status).toBe(422);
    expect(changed.body.code).toBe('IDEMPOTENCY_KEY_REUSED');
    expect((await orders()).length).toBe(count);
  });

  it('keeps nothing for a refused call, so the same key may try again', async () => {
    const { send, orders } = await signedIn();
    const before = (await orders()).length;
    // The foreign redirect address gets the call refused before any order exists.
    const refused = await send(
      CHECKOUT,
      { ...cart(2), redirectUrl: 'https://evil.example/x' },
      'k',
    );
    expect(refused.status).toBe(400);
    expect(
      (await send(CHECKOUT, { ...cart(2), redirectUrl: 'https://evil.example/x' }, 'k')).status,
    ).toBe(400);
    // Asks for more than is in stock: another kind of refusal, this time a 409.
    const sold = await send(CHECKOUT, cart(999), 'k2');
    expect(sold.status).toBe(409);
    // Covers all three refused calls at once.
    expect((await orders()).length).toBe(before);
  });

  it.each([
    ['without a key', undefined, undefined, 2],
    ['with two keys', 'a', 'b', 2],
  ])('places two orders %s', async (_, k1, k2, added) => {
    const { send, orders } = await signedIn();
    const before = (await orders()).length;
    await send(CHECKOUT, cart(1), k1);
    // The body is the same both times, so only the keys decide that this is a new order.
    await send(CHECKOUT, cart(1), k2);
    expect((await orders()).length).toBe(before + added);
  });

  it("keeps one person's key apart from another's", async () => {
    const { server, send } = await signedIn();
    const first = await send(CHECKOUT, cart(1), 'shared');
    // Signs in on the same server, since kept answers belong to one server; a second one would
    // prove nothing.
    const other = await signIn(server, DEMO_ACCOUNTS.admin);
    const theirs = await send(CHECKOUT, cart(1), 'shared', other.token);
    expect(theirs.status).toBe(201);
    // Equal ids would mean that one person was shown another's order.
    expect(theirs.body.orderId).not.toBe(first.body.orderId);
  });

  it('waits for a first call still running and answers its order', async () => {
    const { send, orders } = await signedIn();
    const before = (await orders()).length;
    // Both calls start before either is answered, so no finished answer can be kept yet when the
    // second one arrives.
    const [a, b] = await Promise.all([
      send(CHECKOUT, cart(1), 'together'),
      send(CHECKOUT, cart(1), 'together'),
    ]);
    expect(b.body.orderId).toBe(a.body.orderId);
    expect((await orders()).length).toBe(before + 1);
  });

  // An empty key, one with a space, and one of 256 characters, a single one over the limit of 255.
  // The empty key must be refused, not treated as no key.
  it.each([[''], ['has space'], ['x'.repeat(256)]])('refuses the key %j', async (key) => {
    const { send } = await signedIn();
    const answer = await send(CHECKOUT, cart(1), key);
    expect(answer.status).toBe(400);
    expect(answer.body.code).toBe('INVALID_IDEMPOTENCY_KEY');
  });
});

describe('Idempotency-Key on message sends', () => {
  // Makes a fresh form for every send, as a retrying client would.
  const voiceNote = () => {
    const form = new FormData();
    form.append('recipientId', DEMO_IDS.nurseGrace);
    form.append('durationSeconds', '7');
    form.append('audio', new Blob([new Uint8Array([0, 0, 0, 24, 102])], { type: 'audio/mp4' }));
    return form;
  };

  it('sends a text once for a repeated key', async () => {
    const { server, send, amina } = await signedIn();
    const body = { recipientId: DEMO_IDS.nurseGrace, message: 'Is it with food?' };
    const first = await send(MESSAGES, body, 'msg-key');
    const again = await send(MESSAGES, body, 'msg-key');
    expect(again.body.message.id).toBe(first.body.message.id);
    // Looks for the text in the thread itself, where a message stored twice would show up as two
    // entries.
    const thread = await call(server, 'GET', `${MESSAGES}/${DEMO_IDS.nurseGrace}`, {
      token: amina.token,
    });
    const mine = thread.body.messages.filter(
      (m: { message: string }) => m.message === body.message,
    );
    expect(mine).toHaveLength(1);
  });

  it('sends a voice note once, though every send draws a new multipart boundary', async () => {
    const { server, amina } = await signedIn();
    // Goes around `send` so that fetch encodes the form and draws its boundary. The raw bytes of
    // two sends therefore differ although the note is the same.
    const post = (key: string) =>
      server.fetch(`${BASE}${MESSAGES}`, {
        method: 'POST',
        headers: {
          'X-Locale': 'en',
          Authorization: `Bearer ${amina.token}`,
          'Idempotency-Key': key,
        },
        body: voiceNote(),
      });
    const voiceNotes = async () =>
      (
        await call(server, 'GET', `${MESSAGES}/${DEMO_IDS.nurseGrace}`, { token: amina.token })
      ).body.messages.filter((m: { hasAudio: boolean }) => m.hasAudio).length;
    const before = await voiceNotes();
    const first = await (await post('note')).json();
    const again = await post('note');
    // The replay repeats the first status, 201, rather than a plain 200.
    expect(again.status).toBe(201);
    expect((await again.json()).message.id).toBe(first.message.id);
    expect(await voiceNotes()).toBe(before + 1);
  });
});
