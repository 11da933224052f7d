/*
 * Drives the direct messaging calls of the demo server in-process, from the patient's side, and
 * checks both the answers and what later reads show. Each test builds its own server and signs in
 * through `asPatient`, whose closures carry that session's token, so one test's changes do not
 * reach another. Expectations lean on the seeded world: its counterparts, the order of messages
 * within a thread and the clock's starting time. Due work such as a practitioner's reply runs at
 * the start of a request, so moving the clock shows nothing until the next call is sent.
 */
import { DEMO_ACCOUNTS, DEMO_IDS } from './index';
import { BASE, call, signIn, testServer } from './testing';

const { patient } = DEMO_ACCOUNTS;

/**
 * The access token lives a day here, so small moves of the clock do not end the session. `options`
 * is spread last, which lets a test override that lifetime or add settings such as the reply
 * delay.
 */
async function asPatient(options: Parameters<typeof testServer>[0] = {}) {
  const { server, clock } = testServer({ accessTokenTtlMs: 86400000, ...options });
  const { token } = await signIn(server, patient);
  const send = (method: string, path: string, body?: unknown, locale?: string) =>
    call(server, method, path, { token, body, locale });
  // Opening a thread is not a pure read: it also clears that conversation's unread count. Take any
  // count a test needs before calling this. Messages come oldest first, so `at(-1)` is the newest.
  const thread = async (userId: string) =>
    (await send('GET', `/api/v1/messages/direct/${userId}`)).body.messages as any[];
  const conversations = async () =>
    (await send('GET', '/api/v1/messages/direct/conversations')).body.conversations as any[];
  return { server, clock, token, send, thread, conversations };
}

// An MPEG-4 file's first box: its size, then "ftyp".
const FTYP = [0, 0, 0, 24, 102, 116, 121, 112];

/**
 * Builds the multipart body of a voice note. The order of the appends matters, since the server
 * refuses parts that come in another order: recipient, duration, then the audio last. The default
 * bytes are just the eight-byte file header, which is enough to be accepted.
 */
function voiceNote(
  recipientId: string,
  bytes = new Uint8Array(FTYP),
  extra: [string, string][] = [],
  seconds = '7',
) {
  const form = new FormData();
  form.append('recipientId', recipientId);
  form.append('durationSeconds', seconds);
  for (const [k, v] of extra) form.append(k, v);
  form.append('audio', new Blob([bytes], { type: 'audio/mp4' }), 'voice-note.m4a');
  return form;
}

describe('conversations and threads', () => {
  it('counts unread messages until the thread is opened', async () => {
    const { conversations, thread } = await asPatient();
    const before = await conversations();
    expect(before.map((c) => [c.counterpartName, c.unreadCount])).toEqual([
      ['Dr. Amara Nwosu', 2],
      ['Wanjiru Kamau', 1],
      ['Grace Achieng', 0],
    ]);
    // This read is what takes Dr. Amara's count from 2 to 0. The second message is her answer to
    // one of the patient's texts, so the quoted author is the patient.
    const messages = await thread(DEMO_IDS.drAmara);
    expect(messages[1].replyTo).toMatchObject({ authorName: 'Amina Odhiambo', hasAudio: false });
    expect((await conversations())[0].unreadCount).toBe(0);
  });

  it('shows a message deleted for everyone as deleted, in the asked language', async () => {
    const { send } = await asPatient();
    const { body } = await send(
      'GET',
      `/api/v1/messages/direct/${DEMO_IDS.nurseGrace}`,
      undefined,
      'fr',
    );
    // The thread carries no text for a deleted message, just the flag. The translated placeholder
    // appears in the conversation list's `lastMessage`, checked below.
    expect(body.messages.at(-1)).toMatchObject({ isDeleted: true, message: null, hasAudio: false });
    const list = (await send('GET', '/api/v1/messages/direct/conversations', undefined, 'fr')).body
      .conversations;
    expect(list.find((c: any) => c.counterpartId === DEMO_IDS.nurseGrace).lastMessage).toBe(
      'Ce message a été supprimé.',
    );
  });

  it('lists practitioners as contacts and refuses messages between patients', async () => {
    const { send } = await asPatient();
    const contacts = (await send('GET', '/api/v1/messages/direct/practitioners')).body
      .practitioners;
    expect(contacts).toHaveLength(9);
    expect(contacts.every((c: any) => ['DOCTOR', 'NURSE', 'HERBALIST'].includes(c.role))).toBe(
      true,
    );
    expect(
      (
        await send('POST', '/api/v1/messages/direct', {
          recipientId: DEMO_IDS.baraka,
          message: 'hi',
        })
      ).status,
    ).toBe(403);
    // The refusal covers reading as well as writing: a thread with another patient answers 403,
    // not an empty list.
    expect((await send('GET', `/api/v1/messages/direct/${DEMO_IDS.baraka}`)).status).toBe(403);
  });
  it('still opens a conversation whose practitioner has left, but sends nothing to them', async () => {
    const { server, send, conversations } = await asPatient();
    // Changes the account in the server's live state after the patient has signed in, so the next
    // calls already see the practitioner as inactive.
    server.setAccountActive(DEMO_ACCOUNTS.nurse.email, false);
    expect((await conversations()).map((c) => c.counterpartId)).toContain(DEMO_IDS.nurseGrace);
    const opened = await send('GET', `/api/v1/messages/direct/${DEMO_IDS.nurseGrace}`);
    expect(opened.status).toBe(200);
    expect(opened.body.messages.length).toBeGreaterThan(0);
    const sent = await send('POST', '/api/v1/messages/direct', {
      recipientId: DEMO_IDS.nurseGrace,
      message: 'hi',
    });
    expect(sent.status).toBe(403);
  });
});

describe('sending and changing messages', () => {
  it('sends a trimmed text as the token holder, whatever the body claims', async () => {
    const { send, thread } = await asPatient();
    const sent = await send('POST', '/api/v1/messages/direct', {
      recipientId: DEMO_IDS.nurseGrace,
      message: '  Thank you  ',
    });
    expect(sent.status).toBe(201);
    expect(sent.body.message).toMatchObject({
      senderId: DEMO_IDS.amina,
      message: 'Thank you',
      readAt: null,
      reactions: [],
    });
    expect((await thread(DEMO_IDS.nurseGrace)).at(-1).id).toBe(sent.body.message.id);
    // A claimed sender is refused outright with 400 rather than ignored, even when the rest of the
    // body is valid.
    const forged = await send('POST', '/api/v1/messages/direct', {
      recipientId: DEMO_IDS.nurseGrace,
      message: 'x',
      senderId: DEMO_IDS.baraka,
    });
    expect(forged.status).toBe(400);
  });

  it('edits own texts only, and deletes for me or for everyone', async () => {
    const { send, thread } = await asPatient();
    // Takes the second and third messages of the seeded thread by position. The check below
    // confirms who wrote each, so a changed seed fails there and not in a confusing way further
    // down.
    const [, theirs, mine] = await thread(DEMO_IDS.drAmara);
    expect([theirs.senderId, mine.senderId]).toEqual([DEMO_IDS.drAmara, DEMO_IDS.amina]);
    expect(
      (await send('PATCH', `/api/v1/messages/direct/${theirs.id}`, { message: 'changed' })).status,
    ).toBe(403);
    const edited = await send('PATCH', `/api/v1/messages/direct/${mine.id}`, {
      message: 'Every morning.',
    });
    // The edit time is the test clock's own, still at its start because nothing here has moved it.
    expect(edited.body.message).toMatchObject({
      message: 'Every morning.',
      editedAt: '2025-03-10T09:07:00.000Z',
    });

    expect(
      (await send('DELETE', `/api/v1/messages/direct/${theirs.id}`, { scope: 'everyone' })).status,
    ).toBe(403);
    // Hiding a message for oneself is allowed on somebody else's message, while deleting it for
    // everyone is not. The hidden one disappears from this caller's thread altogether.
    expect(
      (await send('DELETE', `/api/v1/messages/direct/${theirs.id}`, { scope: 'me' })).status,
    ).toBe(204);
    expect((await thread(DEMO_IDS.drAmara)).map((m) => m.id)).not.toContain(theirs.id);
    expect(
      (await send('DELETE', `/api/v1/messages/direct/${mine.id}`, { scope: 'everyone' })).status,
    ).toBe(204);
    // Deleting for everyone keeps the message in the thread as an emptied entry, unlike the `me`
    // scope above, which drops it from the list.
    expect((await thread(DEMO_IDS.drAmara)).find((m) => m.id === mine.id)).toMatchObject({
      isDeleted: true,
      message: null,
    });
    // The message is already deleted for everyone at this point, yet an unknown scope still
    // answers 400.
    expect(
      (await send('DELETE', `/api/v1/messages/direct/${mine.id}`, { scope: 'all' })).status,
    ).toBe(400);
  });

  it('toggles the caller’s own reaction and keeps the others', async () => {
    const { send, thread } = await asPatient();
    const mine = (await thread(DEMO_IDS.drAmara))[2];
    const react = (emoji: string) =>
      send('POST', `/api/v1/messages/direct/${mine.id}/reactions`, { emoji });
    // Dr. Amara's two reactions are seeded. A reaction belongs to a pair of emoji and person, so
    // the same thumb appears twice, once for each of them, and the second press below takes away
    // just the patient's: 3 back to 2.
    expect((await react('👍')).body.message.reactions).toEqual([
      { emoji: '👍', userId: DEMO_IDS.drAmara },
      { emoji: '❤️', userId: DEMO_IDS.drAmara },
      { emoji: '👍', userId: DEMO_IDS.amina },
    ]);
    expect((await react('👍')).body.message.reactions).toHaveLength(2);
    // The heart without its presentation selector is not one of the quick reactions.
    expect((await react('\u2764')).status).toBe(400);
  });

  it('still toggles the reaction chips of a message deleted for everyone, but adds no new emoji', async () => {
    const { send, thread } = await asPatient();
    const mine = (await thread(DEMO_IDS.drAmara))[2];
    await send('DELETE', `/api/v1/messages/direct/${mine.id}`, { scope: 'everyone' });
    const react = (emoji: string) =>
      send('POST', `/api/v1/messages/direct/${mine.id}/reactions`, { emoji });
    // The heart is already on the message from Dr. Amara, so pressing it joins an existing chip: 2
    // reactions become 3, and the next press brings them back to 2. The laughing face has no chip
    // yet and is refused with 409.
    const pressed = await react('❤️');
    expect(pressed.status).toBe(200);
    expect(pressed.body.message).toMatchObject({ isDeleted: true });
    expect(pressed.body.message.reactions).toContainEqual({ emoji: '❤️', userId: DEMO_IDS.amina });
    expect((await react('❤️')).body.message.reactions).toHaveLength(2);
    expect(await react('😂')).toMatchObject({ status: 409, body: { code: 'MESSAGE_DELETED' } });
  });

  it.each([
    ['POST', '/api/v1/messages/direct', { recipientId: DEMO_IDS.nurseGrace, message: 'hi' }],
    ['PATCH', '/api/v1/messages/direct/{mine}', { message: 'changed' }],
    ['DELETE', '/api/v1/messages/direct/{mine}', { scope: 'me' }],
    ['POST', '/api/v1/messages/direct/{mine}/reactions', { emoji: '👍' }],
    ['GET', '/api/v1/messages/direct/{mine}/audio', undefined],
  ])('refuses a query member on %s %s', async (method, path, body) => {
    const { send, thread } = await asPatient();
    const mine = (await thread(DEMO_IDS.drAmara))[2];
    // For writes the refusal comes from the check in front of all API calls; the audio read passes
    // that check and is refused by its own route. The error code is compared too, because a bad
    // body or a missing header also answers 400.
    const answer = await send(method, `${path.replace('{mine}', mine.id)}?_=1`, body);
    expect(answer).toMatchObject({ status: 400, body: { code: 'INVALID_QUERY' } });
  });

  it("does not reveal another person's message", async () => {
    const { send, server } = await asPatient();
    // Looks in the server's state because the patient's own calls cannot supply this id. The seed
    // must hold at least one message sent by Baraka.
    const baraka = [...server.state().messages.values()].find(
      (m) => m.senderId === DEMO_IDS.baraka,
    )!;
    // The answer is 404 rather than 403, so a caller cannot tell another person's message from one
    // that does not exist.
    expect(
      (await send('POST', `/api/v1/messages/direct/${baraka.id}/reactions`, { emoji: '👍' }))
        .status,
    ).toBe(404);
  });
});

describe('the practitioner who answers', () => {
  it('replies after the delay, reads the patient’s message and leaves an inbox entry', async () => {
    const { clock, send, thread } = await asPatient({ practitionerReplyDelayMs: 4000 });
    const sent = await send('POST', '/api/v1/messages/direct', {
      recipientId: DEMO_IDS.drAmara,
      message: 'My readings: 140/90',
    });
    // One millisecond short of the delay. The read that follows runs the due work too, and the
    // patient's message must still be the last one.
    clock.now += 3999;
    expect((await thread(DEMO_IDS.drAmara)).at(-1).id).toBe(sent.body.message.id);
    // Now exactly 4000 ms have passed, and the reply is due at that moment, not after it. Due work
    // runs before the route, so the very read that finds it due already returns it.
    clock.now += 1;
    const after = await thread(DEMO_IDS.drAmara);
    expect(after.at(-1)).toMatchObject({
      senderId: DEMO_IDS.drAmara,
      message: expect.stringContaining('Amina'),
    });
    // The patient's message is marked read at the moment of the reply: the start at 09:07:00.000
    // plus 3999 ms plus 1 ms.
    expect(after.find((m) => m.id === sent.body.message.id).readAt).toBe(
      '2025-03-10T09:07:04.000Z',
    );
    const inbox = (await send('GET', '/api/v1/notification-center/inbox')).body.notifications[0];
    expect(inbox).toMatchObject({
      title: 'New message from Dr. Amara Nwosu',
      data: { senderId: DEMO_IDS.drAmara },
      readAt: null,
    });
  });
});

/**
 * Everything after the header is zeros, so the size is what a test varies. `size` must be at least
 * 8, or `set` throws a RangeError.
 */
function withFtyp(size: number) {
  const bytes = new Uint8Array(size);
  bytes.set(FTYP);
  return bytes;
}

describe('voice notes', () => {
  it('takes a note just within what its length can hold', async () => {
    const { server, token } = await asPatient();
    // No Content-Type is given, so the platform derives it from the form along with the boundary.
    // Set by hand without a boundary, it would fail the server's type check. The size is the
    // largest accepted for one second: 32768 + 65536 = 98304 bytes; the table of refusals below
    // tries 98305.
    const response = await server.fetch(`${BASE}/api/v1/messages/direct`, {
      method: 'POST',
      headers: { 'X-Locale': 'en', Authorization: `Bearer ${token}` },
      body: voiceNote(DEMO_IDS.nurseGrace, withFtyp(32 * 1024 + 64 * 1024), [], '1'),
    });
    expect(response.status).toBe(201);
  });

  it.each([
    ['no bearer token', undefined],
    ['an unknown one', 'Bearer at_nobody'],
  ])('refuses an upload with %s before reading it', async (_, authorization) => {
    const { server } = await asPatient();
    let pulled = 0;
    // Would deliver ten chunks of 1 MiB and close on the eleventh pull, so `pulled` tells how far
    // the server read.
    const upload = new ReadableStream<Uint8Array>({
      pull(controller) {
        pulled += 1;
        if (pulled > 10) controller.close();
        else controller.enqueue(new Uint8Array(1024 * 1024));
      },
    });
    const headers: Record<string, string> = {
      'X-Locale': 'en',
      'Content-Type': 'multipart/form-data; boundary=x',
    };
    if (authorization) headers.Authorization = authorization;
    // A stream as request body needs `duplex: 'half'` in Node, or building the request throws. The
    // cast is there because the `RequestInit` type may lack that member.
    const response = await server.fetch(`${BASE}/api/v1/messages/direct`, {
      method: 'POST',
      headers,
      body: upload,
      duplex: 'half',
    } as RequestInit);
    expect(response.status).toBe(401);
    // The stream's own read-ahead at most; never the ten megabytes.
    expect(pulled).toBeLessThanOrEqual(2);
  });

  it('stores the audio and serves it back only with a valid bearer token', async () => {
    const { server, token, send } = await asPatient();
    // Covers every byte value and wraps at 256, so a body passed through text decoding on the way
    // would come back different.
    const bytes = new Uint8Array(Array.from({ length: 300 }, (_, i) => i % 256));
    bytes.set(FTYP);
    const response = await server.fetch(`${BASE}/api/v1/messages/direct`, {
      method: 'POST',
      headers: { 'X-Locale': 'en', Authorization: `Bearer ${token}` },
      body: voiceNote(DEMO_IDS.nurseGrace, bytes),
    });
    expect(response.status).toBe(201);
    const { message } = await response.json();
    expect(message).toMatchObject({ hasAudio: true, audioDurationSeconds: 7, message: null });
    // The new note moves Nurse Grace's conversation from third place to first. With no text to
    // show, the list uses a label instead.
    expect(
      (await send('GET', '/api/v1/messages/direct/conversations')).body.conversations[0]
        .lastMessage,
    ).toBe('🎤 Voice note');

    // Sends no X-Locale on purpose: the audio read is let through without one, as a media player
    // sends just its token.
    const audio = (headers: Record<string, string>) =>
      server.fetch(`${BASE}/api/v1/messages/direct/${message.id}/audio`, { headers });
    const played = await audio({ Authorization: `Bearer ${token}` });
    expect(played.headers.get('Content-Type')).toBe('audio/mp4');
    expect(played.headers.get('X-Content-Type-Options')).toBe('nosniff');
    expect(new Uint8Array(await played.arrayBuffer())).toEqual(bytes);
    // Both ends of a byte range are inclusive, so 10-19 is ten bytes, while `slice` leaves out its
    // end and needs 20.
    const part = await audio({ Authorization: `Bearer ${token}`, Range: 'bytes=10-19' });
    expect(part.status).toBe(206);
    expect(new Uint8Array(await part.arrayBuffer())).toEqual(bytes.slice(10, 20));
    expect((await audio({})).status).toBe(401);
    // A signed-in account outside this conversation gets 404, the same as for a message that does
    // not exist.
    const other = await signIn(server, DEMO_ACCOUNTS.doctor);
    expect((await audio({ Authorization: `Bearer ${other.token}` })).status).toBe(404);
  });

  it('takes the multipart type in any letter case', async () => {
    const { server, token } = await asPatient();
    // Wrapping the form in a Response makes the platform encode it, which yields the bytes and the
    // matching boundary together.
    const encoded = new Response(voiceNote(DEMO_IDS.nurseGrace));
    // Changes the case of the media type alone. The boundary is case-sensitive and must stay as it
    // is in the encoded bytes.
    const type = encoded.headers
      .get('Content-Type')!
      .replace('multipart/form-data', 'Multipart/Form-Data');
    const response = await server.fetch(`${BASE}/api/v1/messages/direct`, {
      method: 'POST',
      headers: { 'X-Locale': 'en', Authorization: `Bearer ${token}`, 'Content-Type': type },
      body: await encoded.arrayBuffer(),
    });
    expect(response.status).toBe(201);
  });

  it.each([
    [
      'parts out of order',
      () => {
        const form = new FormData();
        form.append('durationSeconds', '7');
        form.append('recipientId', DEMO_IDS.nurseGrace);
        form.append(
          'audio',
          new Blob([new Uint8Array([1])], { type: 'audio/mp4' }),
          'voice-note.m4a',
        );
        return form;
      },
    ],
    [
      'another content type',
      () => {
        const form = new FormData();
        form.append('recipientId', DEMO_IDS.nurseGrace);
        form.append('durationSeconds', '7');
        form.append(
          'audio',
          new Blob([new Uint8Array([1])], { type: 'audio/webm' }),
          'voice-note.webm',
        );
        return form;
      },
    ],
    [
      'audio sent as text',
      () => {
        const form = new FormData();
        form.append('recipientId', DEMO_IDS.nurseGrace);
        form.append('durationSeconds', '7');
        // This is the text a standard FormData produces when given a plain object instead of a
        // Blob.
        form.append('audio', '[object Object]');
        return form;
      },
    ],
    [
      'a note longer than three minutes',
      () => {
        const form = new FormData();
        form.append('recipientId', DEMO_IDS.nurseGrace);
        // One second past the limit of 180.
        form.append('durationSeconds', '181');
        form.append(
          'audio',
          new Blob([new Uint8Array([1])], { type: 'audio/mp4' }),
          'voice-note.m4a',
        );
        return form;
      },
    ],
    [
      'a file that is not MPEG-4 (a page named voice-note.m4a)',
      () =>
        voiceNote(
          DEMO_IDS.nurseGrace,
          new Uint8Array(new TextEncoder().encode('<html><script>x</script>')),
        ),
    ],
    [
      'more audio than a second can hold',
      () => voiceNote(DEMO_IDS.nurseGrace, withFtyp(32 * 1024 + 64 * 1024 + 1), [], '1'),
    ],
  ])('refuses %s', async (_, build) => {
    const { server, token } = await asPatient();
    const response = await server.fetch(`${BASE}/api/v1/messages/direct`, {
      method: 'POST',
      headers: { 'X-Locale': 'en', Authorization: `Bearer ${token}` },
      body: build(),
    });
    expect(response.status).toBe(400);
  });
});
