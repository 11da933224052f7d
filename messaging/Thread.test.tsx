import { router, type Href } from 'expo-router';
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';

import { createDemoServer, DEMO_IDS, type DemoServer } from '@/demo-server';
import * as appActivity from '@/platform/appActivity/double';
import { LOCK_PREFERENCE_KEY } from '@/access/lock';
import * as audio from '@/platform/audio/double';
import * as biometrics from '@/platform/biometrics/double';
import * as dialog from '@/platform/dialog/double';
import * as http from '@/platform/http/double';
import * as network from '@/platform/network/double';
import * as storage from '@/platform/secureStorage/double';
import { renderApp } from '@/test/app';

import type { DirectMessage } from './records';
import { threadRows, withDayBreaks } from './rules';

// Amina's seeded thread with Dr. Amara Nwosu, oldest first: her question, the doctor's answer
// quoting it (thumbs up from Amina), her edited reply (thumbs up and heart from the doctor,
// read), and two unread messages from the doctor.
const ERROR = 'Something went wrong. Check your connection and try again.';
const SEND_FAILED = 'Your message could not be sent. Check your connection and try again.';
const QUESTION = 'Hello doctor, my readings were a bit high this week.';
const ANSWER = 'Thank you for telling me. Are you taking the tablets every morning?';
const OWN_REPLY = 'Yes, every morning with breakfast.';
const NEWEST = 'Please send me your readings from this week.';
const THREAD = `/api/v1/messages/direct/${DEMO_IDS.drAmara}`;

const button = (name: string | RegExp) => screen.queryByRole('button', { name });
const threadGets = () =>
  http.sent.filter((r) => new URL(r.url).pathname === THREAD && (r.init.method ?? 'GET') === 'GET')
    .length;
const writes = () =>
  http.sent
    .filter((r) => r.init.method && r.init.method !== 'GET')
    .map((r) => ({
      method: r.init.method,
      path: new URL(r.url).pathname,
      body: typeof r.init.body === 'string' ? JSON.parse(r.init.body) : r.init.body,
    }));

async function openThread(
  options: { server?: DemoServer; name?: string | null; userId?: string } = {},
) {
  const server =
    options.server ??
    createDemoServer({ now: () => Date.now(), practitionerReplyDelayMs: 600_000 });
  const userId = options.userId ?? DEMO_IDS.drAmara;
  const name = options.name === undefined ? 'Dr. Amara Nwosu' : options.name;
  const url: Href =
    name === null ? `/messages/${userId}` : `/messages/${userId}?name=${encodeURIComponent(name)}`;
  // The list below the thread, as the patient reaches it.
  const rendered = await renderApp({ url: '/messages', as: 'patient', server });
  await screen.findByText('New message');
  act(() => router.push(url));
  await screen.findByLabelText('Write a message');
  return rendered;
}

async function longPress(text: string) {
  await act(async () => {
    fireEvent(screen.getByText(text), 'longPress');
  });
}

async function choose(row: string) {
  await act(async () => {
    fireEvent.press(button(row)!);
  });
}

function type(text: string) {
  fireEvent.changeText(screen.getByLabelText('Write a message'), text);
}

async function press(name: string) {
  await act(async () => {
    fireEvent.press(button(name)!);
  });
}

describe('Thread: reading', () => {
  it('shows the thread oldest first under day headings, the quote, reactions and one seen mark', async () => {
    await openThread();
    const texts = [QUESTION, ANSWER, OWN_REPLY, NEWEST].map((t) => screen.getAllByText(t).length);
    // The question shows twice: as itself and as the quote in the doctor's answer.
    expect(texts).toEqual([2, 1, 1, 1]);
    expect(screen.getAllByRole('header').length).toBeGreaterThanOrEqual(2);
    expect(screen.getByText(/^edited · /)).toBeTruthy();
    expect(screen.getAllByText('Seen')).toHaveLength(1);
    const chips = screen
      .getAllByRole('button')
      .filter((b) => /^(👍|❤️)/u.test(b.props.accessibilityLabel ?? ''))
      .map((b) => [b.props.accessibilityLabel, b.props.accessibilityState?.selected]);
    // The list draws the newest message first; each message keeps its chips in order.
    expect(chips).toEqual([
      ['👍', false],
      ['❤️', false],
      ['👍', true],
    ]);
  });

  it('polls every 5 s while on top and stops when left', async () => {
    const server = createDemoServer({ now: () => Date.now(), practitionerReplyDelayMs: 3000 });
    await openThread({ server });
    const first = threadGets();
    type('Here they are: 130 over 85.');
    await press('Send');
    expect(screen.getByText('Here they are: 130 over 85.')).toBeTruthy();
    expect(screen.queryAllByText('Seen')).toHaveLength(0);
    const bubbles = screen.getAllByHintText('Reply').length;
    // The doctor reads and answers after 3 s; the next poll brings both in.
    await act(async () => {
      jest.advanceTimersByTime(5000);
    });
    expect(threadGets()).toBe(first + 1);
    expect(screen.getAllByHintText('Reply')).toHaveLength(bubbles + 1);
    expect(screen.getAllByText('Seen')).toHaveLength(1);
    await act(async () => {
      jest.advanceTimersByTime(10_000);
    });
    expect(threadGets()).toBe(first + 3);

    act(() => router.back());
    await screen.findByText('New message');
    const left = threadGets();
    await act(async () => {
      jest.advanceTimersByTime(30_000);
    });
    expect(threadGets()).toBe(left);
  });

  it('is titled "Messages" until a record names the counterpart, never by the address', async () => {
    const server = createDemoServer({
      now: () => Date.now(),
      practitionerReplyDelayMs: 600_000,
      faults: [{ method: 'GET', path: '/api/v1/messages/direct/conversations', delayMs: 5000 }],
    });
    await renderApp({
      url: `/messages/${DEMO_IDS.drAmara}?name=Dr.%20Not%20Your%20Doctor`,
      as: 'patient',
      server,
    });
    await screen.findByLabelText('Write a message');
    const titles = () =>
      screen.UNSAFE_root.findAll((node) => typeof node.props.title === 'string').map(
        (node) => node.props.title as string,
      );
    expect(titles()).toContain('Messages');
    expect(titles().some((title) => title.includes('Not Your Doctor'))).toBe(false);
    expect(screen.queryByText(/Not Your Doctor/)).toBeNull();
    await act(async () => {
      jest.advanceTimersByTime(5000);
    });
    await waitFor(() => expect(titles()).toContain('Dr. Amara Nwosu'));
    expect(titles()).not.toContain('Dr. Not Your Doctor');
  });

  it.each([
    ['the name looked up in the list', null, DEMO_IDS.drAmara, 'Replying to Dr. Amara Nwosu'],
    [
      "the directory's name for someone not in the list",
      null,
      DEMO_IDS.drJoseph,
      'Replying to Dr. Joseph Mwangi',
    ],
  ])('titles a reply to the counterpart with %s', async (_, name, userId, banner) => {
    const server = createDemoServer({ now: () => Date.now(), practitionerReplyDelayMs: 600_000 });
    await server.ready;
    if (userId === DEMO_IDS.drJoseph) {
      const { newMessage } = jest.requireActual('@/demo-server/state');
      server.state().messages.set(
        'msg-joseph',
        newMessage({
          id: 'msg-joseph',
          senderId: DEMO_IDS.drJoseph,
          recipientId: DEMO_IDS.amina,
          text: 'Hello from Joseph.',
          createdAt: Date.now(),
        }),
      );
      // Joseph's conversation stays out of the list the thread looks the name up in.
      server.setFaults([
        {
          method: 'GET',
          path: '/api/v1/messages/direct/conversations',
          status: 200,
          body: { conversations: [] },
          after: 1,
        },
      ]);
    }
    await openThread({ server, name, userId });
    const counterpartText = userId === DEMO_IDS.drJoseph ? 'Hello from Joseph.' : NEWEST;
    await longPress(counterpartText);
    await choose('Reply');
    expect(await screen.findByText(banner)).toBeTruthy();
  });
});

describe('Thread: sending', () => {
  it('sends the trimmed text with replyToId only when replying; replying to oneself says "You"', async () => {
    await openThread();
    type('   \n  ');
    expect(button('Send')).toBeNull();
    expect(button('Record a voice note')).toBeTruthy();

    await longPress(OWN_REPLY);
    await choose('Reply');
    expect(screen.getByText('Replying to You')).toBeTruthy();
    type('  And at night.  ');
    await press('Send');
    expect(screen.getByText('And at night.')).toBeTruthy();
    expect(screen.queryByText('Replying to You')).toBeNull();

    type('Thanks');
    await press('Send');
    const posts = writes().filter((w) => w.method === 'POST');
    const ownId = posts[0].body.replyToId;
    expect(posts.map((p) => p.body)).toEqual([
      { recipientId: DEMO_IDS.drAmara, message: 'And at night.', replyToId: ownId },
      { recipientId: DEMO_IDS.drAmara, message: 'Thanks' },
    ]);
    // Only the newest own message may carry the seen mark, and it is not read yet.
    expect(screen.queryAllByText('Seen')).toHaveLength(0);
  });

  it('keeps the text and the reply banner after a failed send, until a send succeeds', async () => {
    const server = createDemoServer({ now: () => Date.now(), practitionerReplyDelayMs: 600_000 });
    await openThread({ server });
    await longPress(NEWEST);
    await choose('Reply');
    type('Readings attached');
    server.setFaults([{ method: 'POST', path: '/api/v1/messages/direct', status: 500, times: 1 }]);
    await press('Send');
    expect(screen.getByText(SEND_FAILED)).toBeTruthy();
    expect(screen.getByDisplayValue('Readings attached')).toBeTruthy();
    expect(screen.getByText('Replying to Dr. Amara Nwosu')).toBeTruthy();

    await press('Send');
    expect(screen.queryByText(SEND_FAILED)).toBeNull();
    expect(screen.getByText('Readings attached')).toBeTruthy();
    expect(screen.queryByText('Replying to Dr. Amara Nwosu')).toBeNull();
  });

  it('edits with exactly { message }, and the close control leaves edit mode empty', async () => {
    await openThread();
    await longPress(OWN_REPLY);
    await choose('Edit');
    expect(screen.getByText('Editing your message')).toBeTruthy();
    expect(screen.getByDisplayValue(OWN_REPLY)).toBeTruthy();
    type('');
    expect(button('Save')?.props.accessibilityState).toMatchObject({ disabled: true });
    type('  Yes, with breakfast and dinner. ');
    await press('Save');
    expect(screen.getByText('Yes, with breakfast and dinner.')).toBeTruthy();
    const [patch] = writes();
    expect(patch.method).toBe('PATCH');
    expect(patch.body).toEqual({ message: 'Yes, with breakfast and dinner.' });

    await longPress('Yes, with breakfast and dinner.');
    await choose('Edit');
    await press('Cancel');
    expect(screen.queryByText('Editing your message')).toBeNull();
    expect(screen.getByLabelText('Write a message').props.value).toBe('');
    expect(button('Record a voice note')).toBeTruthy();
  });
});

describe('Thread: a send whose answer is late or lost', () => {
  const posts = () =>
    http.sent
      .filter(
        (r) => r.init.method === 'POST' && new URL(r.url).pathname === '/api/v1/messages/direct',
      )
      .map((r) => (r.init.headers as Record<string, string>)['Idempotency-Key']);
  const copies = (server: DemoServer, text: string) =>
    [...server.state().messages.values()].filter((m) => m.text === text).length;

  // Second by second, so the server's own timers and the app's answers interleave as they would.
  async function wait(ms: number) {
    for (let left = ms; left > 0; left -= 1000) {
      await act(async () => {
        jest.advanceTimersByTime(Math.min(1000, left));
      });
    }
  }

  it('keeps a send without an answer waiting with its key; the next good read sends it once', async () => {
    const server = createDemoServer({ now: () => Date.now(), practitionerReplyDelayMs: 600_000 });
    await openThread({ server });
    // Like a server across a network, this one finishes a call the app stopped waiting for.
    http.setHandler((input, init) => server.fetch(input, init && { ...init, signal: undefined }));
    // Stored only after the app has given up waiting (20 s); the reads fail for half a minute.
    server.setFaults([
      { method: 'POST', path: '/api/v1/messages/direct', delayMs: 24_000, times: 1 },
      { method: 'GET', path: THREAD, status: 503, times: 5 },
    ]);
    type('130 over 85 this morning.');
    await press('Send');
    await wait(20_500);
    // No answer is no network: the message waits in the thread, and the box is free.
    expect(screen.getByText('Waiting for network')).toBeTruthy();
    expect(screen.getByText('130 over 85 this morning.')).toBeTruthy();
    expect(screen.queryByText(SEND_FAILED)).toBeNull();
    expect(screen.getByLabelText('Write a message').props.value).toBe('');
    await wait(10_000);
    expect(screen.queryByText('Waiting for network')).toBeNull();
    expect(screen.getAllByText('130 over 85 this morning.')).toHaveLength(1);
    const keys = posts();
    expect(keys).toHaveLength(2);
    expect(keys[1]).toBe(keys[0]);
    expect(copies(server, '130 over 85 this morning.')).toBe(1);

    // The next message is another message: a new key.
    type('And at night?');
    await press('Send');
    expect(new Set(posts()).size).toBe(2);
  });

  it('sends a failed text again with the same key, so the server stores one message', async () => {
    const server = createDemoServer({ now: () => Date.now(), practitionerReplyDelayMs: 600_000 });
    await openThread({ server });
    server.setFaults([{ method: 'POST', path: '/api/v1/messages/direct', status: 503, times: 1 }]);
    type('Is it with food?');
    await press('Send');
    expect(screen.getByText(SEND_FAILED)).toBeTruthy();
    await press('Try again');
    const keys = posts();
    expect(keys).toHaveLength(2);
    expect(keys[1]).toBe(keys[0]);
    expect(copies(server, 'Is it with food?')).toBe(1);
    expect(screen.queryByText(SEND_FAILED)).toBeNull();
    expect(screen.getByLabelText('Write a message').props.value).toBe('');
  });

  it.each([
    ['a reply chosen', 'reply'],
    ['more words typed', 'typed'],
    ['an edit chosen', 'edit'],
  ])('keeps %s while the send was in flight', async (_, change) => {
    const server = createDemoServer({ now: () => Date.now(), practitionerReplyDelayMs: 600_000 });
    await openThread({ server });
    server.setFaults([
      { method: 'POST', path: '/api/v1/messages/direct', delayMs: 3000, times: 1 },
    ]);
    type('First part');
    await press('Send');
    if (change === 'reply') {
      await longPress(NEWEST);
      await choose('Reply');
    } else if (change === 'typed') {
      type('First part, and more');
    } else {
      await longPress(OWN_REPLY);
      await choose('Edit');
    }
    await wait(3500);
    expect(await screen.findByText('First part')).toBeTruthy();
    const field = screen.getByLabelText('Write a message');
    if (change === 'reply') {
      expect(screen.getByText('Replying to Dr. Amara Nwosu')).toBeTruthy();
      expect(field.props.value).toBe('');
    } else if (change === 'typed') {
      expect(field.props.value).toBe('First part, and more');
    } else {
      expect(screen.getByText('Editing your message')).toBeTruthy();
      expect(field.props.value).toBe(OWN_REPLY);
      expect(button('Save')?.props.accessibilityState).toMatchObject({ disabled: false });
    }
  });
});

describe('Thread: leaving, and a network that comes and goes', () => {
  const WAITING = 'Waiting for network';
  const sends = () =>
    http.sent.filter(
      (r) => r.init.method === 'POST' && new URL(r.url).pathname === '/api/v1/messages/direct',
    );
  const keysOf = (list = sends()) =>
    list.map((r) => (r.init.headers as Record<string, string>)['Idempotency-Key']);
  const mine = (server: DemoServer) =>
    [...server.state().messages.values()]
      .filter((m) => m.senderId === DEMO_IDS.amina && m.recipientId === DEMO_IDS.drAmara)
      .map((m) => m.text ?? '(voice)');

  async function wait(ms: number) {
    for (let left = ms; left > 0; left -= 1000) {
      await act(async () => {
        jest.advanceTimersByTime(Math.min(1000, left));
      });
    }
  }

  async function leaveAndReturn(getPathname: () => string, away = 0) {
    act(() => router.back());
    await waitFor(() => expect(getPathname()).toBe('/messages'));
    await wait(away);
    fireEvent.press(await screen.findByRole('button', { name: /^Dr\. Amara Nwosu, / }));
    await screen.findByLabelText('Write a message');
  }

  function offline(server: DemoServer) {
    network.setNetwork({ online: false });
    http.goOffline();
    return () => {
      http.setHandler(server.fetch);
      network.setNetwork({ online: true });
    };
  }

  it.each([
    ['clears the draft and the reply when the send succeeds', null],
    ['keeps the failed attempt with its key, for Try again', 503],
  ])('leaving during a send %s', async (_, status) => {
    const server = createDemoServer({ now: () => Date.now(), practitionerReplyDelayMs: 600_000 });
    const { getPathname } = await openThread({ server });
    await longPress(NEWEST);
    await choose('Reply');
    server.setFaults([
      {
        method: 'POST',
        path: '/api/v1/messages/direct',
        delayMs: 6000,
        times: 1,
        ...(status ? { status } : {}),
      },
    ]);
    type('Readings: 128/84');
    await press('Send');
    await leaveAndReturn(getPathname, 7000);
    const field = screen.getByLabelText('Write a message');
    if (status === null) {
      expect(field.props.value).toBe('');
      expect(screen.queryByText('Replying to Dr. Amara Nwosu')).toBeNull();
      expect(await screen.findByText('Readings: 128/84')).toBeTruthy();
      expect(mine(server)).toContain('Readings: 128/84');
      return;
    }
    // Never the sent text sitting in the box as if unsent: the line says what happened.
    expect(screen.getByText(SEND_FAILED)).toBeTruthy();
    expect(field.props.value).toBe('Readings: 128/84');
    expect(screen.getByText('Replying to Dr. Amara Nwosu')).toBeTruthy();
    await press('Try again');
    expect(await screen.findByText('Readings: 128/84')).toBeTruthy();
    const keys = keysOf();
    expect(keys).toHaveLength(2);
    expect(keys[1]).toBe(keys[0]);
    expect(mine(server).filter((m) => m === 'Readings: 128/84')).toHaveLength(1);
  });

  it('keeps messages written offline in the thread and sends each once, in order, when the network returns', async () => {
    const server = createDemoServer({ now: () => Date.now(), practitionerReplyDelayMs: 600_000 });
    await openThread({ server });
    const online = offline(server);
    for (const text of ['First reading 130/85', 'Second reading 128/84', 'Third reading 126/82']) {
      type(text);
      await press('Send');
      expect(screen.getByLabelText('Write a message').props.value).toBe('');
    }
    expect(screen.getAllByText(WAITING)).toHaveLength(3);
    expect(screen.queryByText(SEND_FAILED)).toBeNull();
    expect(sends()).toHaveLength(0);

    // A change of mind: long press, "Don't send".
    await longPress('Second reading 128/84');
    expect(dialog.last()?.buttons.map((b) => b.text)).toEqual(['Cancel', "Don't send"]);
    await act(async () => dialog.press("Don't send"));
    expect(screen.queryByText('Second reading 128/84')).toBeNull();

    await act(async () => online());
    await waitFor(() => expect(screen.queryByText(WAITING)).toBeNull());
    expect(mine(server).slice(-2)).toEqual(['First reading 130/85', 'Third reading 126/82']);
    expect(new Set(keysOf()).size).toBe(2);
    expect(screen.getAllByText('First reading 130/85')).toHaveLength(1);
    // Later reads bring nothing twice.
    await wait(10_000);
    expect(sends()).toHaveLength(2);
    expect(screen.getAllByText('Third reading 126/82')).toHaveLength(1);
  });

  it('goes on the next read that gets through when the platform never said it was offline', async () => {
    const server = createDemoServer({ now: () => Date.now(), practitionerReplyDelayMs: 600_000 });
    await openThread({ server });
    http.goOffline();
    type('Are you there?');
    await press('Send');
    expect(await screen.findByText(WAITING)).toBeTruthy();
    // While the reads fail, the thread says so once and keeps what it showed.
    await wait(5000);
    expect(
      screen.getByText(/^This conversation could not be refreshed\. Last updated at \d/),
    ).toBeTruthy();
    expect(screen.getByText(NEWEST)).toBeTruthy();
    http.setHandler(server.fetch);
    await wait(5000);
    expect(screen.queryByText(WAITING)).toBeNull();
    expect(screen.queryByText(/could not be refreshed/)).toBeNull();
    expect(mine(server).filter((m) => m === 'Are you there?')).toHaveLength(1);
  });

  it('tries what waits again by itself after the patient has left the thread', async () => {
    const server = createDemoServer({ now: () => Date.now(), practitionerReplyDelayMs: 600_000 });
    const { getPathname } = await openThread({ server });
    http.goOffline();
    type('Sent from the bus');
    await press('Send');
    expect(await screen.findByText(WAITING)).toBeTruthy();
    act(() => router.back());
    await waitFor(() => expect(getPathname()).toBe('/messages'));
    http.setHandler(server.fetch);
    await wait(16_000);
    expect(mine(server).filter((m) => m === 'Sent from the bus')).toHaveLength(1);
    fireEvent.press(await screen.findByRole('button', { name: /^Dr\. Amara Nwosu, / }));
    expect(await screen.findByText('Sent from the bus')).toBeTruthy();
    expect(screen.queryByText(WAITING)).toBeNull();
  });

  it('marks a waiting message the server refuses, and does not send it again', async () => {
    const server = createDemoServer({ now: () => Date.now(), practitionerReplyDelayMs: 600_000 });
    await openThread({ server });
    const online = offline(server);
    type('Too long for the server');
    await press('Send');
    type('Next one');
    await press('Send');
    server.setFaults([{ method: 'POST', path: '/api/v1/messages/direct', status: 422, times: 1 }]);
    await act(async () => online());
    expect(await screen.findByText('This message could not be sent.')).toBeTruthy();
    await waitFor(() => expect(screen.queryByText(WAITING)).toBeNull());
    await wait(10_000);
    expect(sends()).toHaveLength(2);
    expect(mine(server).slice(-1)).toEqual(['Next one']);
    await longPress('Too long for the server');
    await act(async () => dialog.press("Don't send"));
    expect(screen.queryByText('This message could not be sent.')).toBeNull();
  });

  it('keeps a voice note recorded offline with its file until it is sent', async () => {
    const server = createDemoServer({ now: () => Date.now(), practitionerReplyDelayMs: 600_000 });
    await openThread({ server });
    const online = offline(server);
    await press('Record a voice note');
    await act(async () => {
      jest.advanceTimersByTime(3000);
    });
    await press('Send');
    expect(await screen.findByText(WAITING)).toBeTruthy();
    expect(screen.getByText(/^🎤 Voice note 0:03$/u)).toBeTruthy();
    expect(audio.state.discarded).toEqual([]);
    await act(async () => online());
    expect(await screen.findAllByLabelText(/^Voice note \d/)).toHaveLength(1);
    expect(screen.queryByText(WAITING)).toBeNull();
    expect(sends()).toHaveLength(1);
    expect(audio.state.discarded).toEqual([audio.recorders[0].file]);
  });

  it('lets what waits go at sign-out, recordings included; nothing goes afterwards', async () => {
    const server = createDemoServer({ now: () => Date.now(), practitionerReplyDelayMs: 600_000 });
    await openThread({ server });
    const online = offline(server);
    type('Private reading 140/90');
    await press('Send');
    await press('Record a voice note');
    await act(async () => {
      jest.advanceTimersByTime(2000);
    });
    await press('Send');
    expect(screen.getAllByText(WAITING)).toHaveLength(2);
    http.setHandler(server.fetch);
    act(() => router.push('/settings'));
    fireEvent.press(await screen.findByRole('button', { name: 'Sign out' }));
    act(() => dialog.press('Sign out'));
    expect(await screen.findByText('Sign in to halvine')).toBeTruthy();
    expect(audio.state.discarded).toEqual([expect.stringMatching(/recording-1\.m4a$/)]);
    await act(async () => online());
    await wait(5000);
    expect(sends()).toHaveLength(0);
    expect(mine(server)).not.toContain('Private reading 140/90');
  });

  it('shows one line for a conversation with no messages yet', async () => {
    await openThread({ userId: DEMO_IDS.drJoseph, name: 'Dr. Joseph Mwangi' });
    expect(await screen.findByText('No messages yet. Write the first one below.')).toBeTruthy();
    type('Hello doctor');
    await press('Send');
    expect(await screen.findByText('Hello doctor')).toBeTruthy();
    expect(screen.queryByText('No messages yet. Write the first one below.')).toBeNull();
  });
});

describe('Thread: while the patient is away', () => {
  it('reads nothing while the app is in the background, and once on return', async () => {
    await openThread();
    const before = threadGets();
    await act(async () => appActivity.emit('background'));
    await act(async () => {
      jest.advanceTimersByTime(20_000);
    });
    expect(threadGets()).toBe(before);
    await act(async () => appActivity.emit('active'));
    expect(threadGets()).toBe(before + 1);
    await act(async () => {
      jest.advanceTimersByTime(5000);
    });
    expect(threadGets()).toBe(before + 2);
  });

  it('reads nothing while the lock covers the thread, and once when it lifts', async () => {
    biometrics.setUp({ screenLock: true, biometric: true });
    storage.items.set(LOCK_PREFERENCE_KEY, '1');
    await renderApp({ url: `/messages/${DEMO_IDS.drAmara}`, as: 'patient' });
    expect(await screen.findByText('halvine is locked')).toBeTruthy();
    await waitFor(() => expect(biometrics.showing()).toBeTruthy());
    await act(async () => biometrics.answer('biometric'));
    await screen.findByText(NEWEST);
    await act(async () => {
      appActivity.emit('background');
      jest.advanceTimersByTime(61_000);
    });
    const before = threadGets();
    await act(async () => appActivity.emit('active'));
    expect(await screen.findByText('halvine is locked')).toBeTruthy();
    await act(async () => {
      jest.advanceTimersByTime(20_000);
    });
    expect(threadGets()).toBe(before);
    await waitFor(() => expect(biometrics.showing()).toBeTruthy());
    await act(async () => biometrics.answer('biometric'));
    await waitFor(() => expect(threadGets()).toBe(before + 1));
  });

  it('keeps a draft and its reply for the thread when the patient leaves and comes back', async () => {
    const { getPathname } = await openThread();
    await longPress(NEWEST);
    await choose('Reply');
    type('Readings: 128/84, 131/86');
    act(() => router.back());
    await waitFor(() => expect(getPathname()).toBe('/messages'));
    fireEvent.press(await screen.findByRole('button', { name: /^Grace Achieng, / }));
    expect((await screen.findByLabelText('Write a message')).props.value).toBe('');
    act(() => router.back());
    await waitFor(() => expect(getPathname()).toBe('/messages'));
    fireEvent.press(await screen.findByRole('button', { name: /^Dr\. Amara Nwosu, / }));
    expect((await screen.findByLabelText('Write a message')).props.value).toBe(
      'Readings: 128/84, 131/86',
    );
    expect(screen.getByText('Replying to Dr. Amara Nwosu')).toBeTruthy();
  });
});

describe('Thread: actions', () => {
  it.each([
    [
      'an own text message',
      OWN_REPLY,
      ['Reply', 'Edit', 'Delete for me', 'Delete for everyone', 'Cancel'],
    ],
    ['a message of the counterpart', NEWEST, ['Reply', 'Delete for me', 'Cancel']],
  ])('offers the rows %s allows, after the six quick reactions', async (_, text, rows) => {
    await openThread();
    await longPress(text);
    const labels = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel);
    const sheet = labels.slice(labels.lastIndexOf('👍'));
    expect(sheet).toEqual(['👍', '❤️', '😂', '😮', '😢', '🙏', ...rows]);
  });

  it('removes a message deleted for me at once, and shows one deleted for everyone after the reload', async () => {
    await openThread();
    await longPress(ANSWER);
    await choose('Delete for me');
    expect(dialog.last()).toMatchObject({ title: 'Delete for me', message: undefined });
    expect(dialog.last()?.buttons.map((b) => b.text)).toEqual(['Cancel', 'Delete for me']);
    const loads = threadGets();
    await act(async () => dialog.press('Delete for me'));
    expect(screen.queryByText(ANSWER)).toBeNull();
    expect(threadGets()).toBe(loads);

    await longPress(OWN_REPLY);
    await choose('Delete for everyone');
    expect(dialog.last()?.message).toBe(
      'The practitioner will see that a message was deleted here.',
    );
    await act(async () => dialog.press('Delete for everyone'));
    await waitFor(() => expect(screen.getByText('This message was deleted.')).toBeTruthy());
    expect(threadGets()).toBe(loads + 1);
    expect(screen.queryByText(OWN_REPLY)).toBeNull();
    // It had been edited; deleted, it shows only its time.
    expect(screen.queryByText(/^edited · /)).toBeNull();
    expect(writes().map((w) => w.body)).toEqual([{ scope: 'me' }, { scope: 'everyone' }]);
    // A deleted message opens no sheet.
    await longPress('This message was deleted.');
    expect(button('Delete for me')).toBeNull();
  });

  it('reacts from the sheet and takes the reaction back from its chip', async () => {
    await openThread();
    await longPress(NEWEST);
    await choose('🙏');
    const chip = await screen.findByRole('button', { name: '🙏' });
    expect(chip.props.accessibilityState).toMatchObject({ selected: true });
    await act(async () => {
      fireEvent.press(chip);
    });
    await waitFor(() => expect(button('🙏')).toBeNull());
    expect(writes().map((w) => [w.path.endsWith('/reactions'), w.body])).toEqual([
      [true, { emoji: '🙏' }],
      [true, { emoji: '🙏' }],
    ]);
  });

  it('after a failed first read, a send that gets through brings the history back; Try again reads too', async () => {
    const server = createDemoServer({
      now: () => Date.now(),
      practitionerReplyDelayMs: 600_000,
      faults: [{ method: 'GET', path: THREAD, status: 503, times: 2 }],
    });
    await renderApp({
      url: `/messages/${DEMO_IDS.drAmara}?name=Dr.%20Amara`,
      as: 'patient',
      server,
    });
    expect(await screen.findByText(ERROR)).toBeTruthy();
    const before = threadGets();
    await press('Try again');
    expect(threadGets()).toBe(before + 1);
    expect(await screen.findByText(ERROR)).toBeTruthy();
    type('Are you there?');
    await press('Send');
    expect(await screen.findByText(NEWEST)).toBeTruthy();
    expect(screen.getByText('Are you there?')).toBeTruthy();
    expect(screen.queryByText(ERROR)).toBeNull();
  });

  it('shows the general error for a failed reaction; the next successful read leaves it', async () => {
    const server = createDemoServer({ now: () => Date.now(), practitionerReplyDelayMs: 600_000 });
    await openThread({ server });
    server.setFaults([{ path: '/api/v1/messages/direct/:id/reactions', status: 500 }]);
    await longPress(NEWEST);
    await choose('🙏');
    expect(await screen.findByText(ERROR)).toBeTruthy();
    await act(async () => {
      jest.advanceTimersByTime(5000);
    });
    expect(screen.getAllByText(ERROR)).toHaveLength(1);
  });
});

describe('Thread: what a long press holds', () => {
  const HINT = 'Press and hold a message to reply, react, edit or delete it.';

  it("offers the sheet's choices to screen readers as actions of the bubble", async () => {
    await openThread();
    const bubble = (text: string) =>
      screen.getAllByHintText('Reply').find((b) => within(b).queryByText(text) !== null)!;
    const names = (text: string) =>
      bubble(text).props.accessibilityActions.map((a: { label: string }) => a.label);
    expect(names(OWN_REPLY)).toEqual([
      'Reply',
      'React',
      'Edit',
      'Delete for me',
      'Delete for everyone',
    ]);
    expect(names(NEWEST)).toEqual(['Reply', 'React', 'Delete for me']);
    await act(async () => {
      fireEvent(bubble(NEWEST), 'accessibilityAction', { nativeEvent: { actionName: 'reply' } });
    });
    expect(screen.getByText('Replying to Dr. Amara Nwosu')).toBeTruthy();
    await act(async () => {
      fireEvent(bubble(OWN_REPLY), 'accessibilityAction', { nativeEvent: { actionName: 'react' } });
    });
    expect(button('🙏')).toBeTruthy();
  });

  it('tells once on this phone that a long press holds the actions', async () => {
    const { getPathname } = await openThread();
    expect(await screen.findByText(HINT)).toBeTruthy();
    act(() => router.back());
    await waitFor(() => expect(getPathname()).toBe('/messages'));
    fireEvent.press(await screen.findByRole('button', { name: /^Dr\. Amara Nwosu, / }));
    await screen.findByText(NEWEST);
    expect(screen.queryByText(HINT)).toBeNull();
  });
});

describe("Thread: the counterpart's name", () => {
  it.each([
    ['in the conversation list', false],
    ['only in the directory', true],
  ])('comes from the server, not from the address, for someone %s', async (_, directoryOnly) => {
    const server = createDemoServer({ now: () => Date.now(), practitionerReplyDelayMs: 600_000 });
    await server.ready;
    const { newMessage } = jest.requireActual('@/demo-server/state');
    server.state().messages.set(
      'msg-samuel',
      newMessage({
        id: 'msg-samuel',
        senderId: DEMO_IDS.nurseSamuel,
        recipientId: DEMO_IDS.amina,
        text: 'Hello from Samuel.',
        createdAt: Date.now(),
      }),
    );
    if (directoryOnly) {
      server.setFaults([
        {
          method: 'GET',
          path: '/api/v1/messages/direct/conversations',
          status: 200,
          body: { conversations: [] },
          after: 1,
        },
      ]);
    }
    await openThread({ server, userId: DEMO_IDS.nurseSamuel, name: 'Dr. Amara Nwosu' });
    await longPress('Hello from Samuel.');
    await choose('Reply');
    expect(await screen.findByText('Replying to Samuel Okafor')).toBeTruthy();
    expect(screen.queryByText('Replying to Dr. Amara Nwosu')).toBeNull();
  });
});

describe('Thread: reached from elsewhere', () => {
  it.each([
    ["Home's messages button, through the list", '/', 'Messages (3)'],
    ["a notification's open conversation", '/notification/ntf-1004', 'Open conversation'],
  ])('opens from %s', async (_, url, name) => {
    const { getPathname } = await renderApp({ url, as: 'patient' });
    fireEvent.press(await screen.findByRole('button', { name }));
    if (url === '/') {
      await waitFor(() => expect(getPathname()).toBe('/messages'));
      fireEvent.press(await screen.findByRole('button', { name: /^Dr\. Amara Nwosu, / }));
    }
    await waitFor(() => expect(getPathname()).toBe(`/messages/${DEMO_IDS.drAmara}`));
    expect(await screen.findByText(NEWEST)).toBeTruthy();
  });
});

describe('Thread: voice notes', () => {
  async function record(ms: number) {
    await press('Record a voice note');
    // The text field makes way for the recorder's controls.
    expect(screen.queryByLabelText('Write a message')).toBeNull();
    await act(async () => {
      jest.advanceTimersByTime(ms);
    });
    await press('Send');
  }

  it('uploads a recorded reply as multipart and shows it with its player', async () => {
    await openThread();
    await longPress(NEWEST);
    await choose('Reply');
    await record(4200);
    expect(await screen.findAllByLabelText(/^Voice note \d/)).toHaveLength(1);
    expect(screen.queryByText('Replying to Dr. Amara Nwosu')).toBeNull();
    expect(screen.getByLabelText('Write a message')).toBeTruthy();
    const [post] = writes();
    const form = post.body as FormData;
    expect([...form.keys()]).toEqual(['recipientId', 'durationSeconds', 'replyToId', 'audio']);
    expect(form.get('durationSeconds')).toBe('4');
  });

  it('gives the text field back when an edit replaces the recorder mid-recording', async () => {
    await openThread();
    await press('Record a voice note');
    expect(screen.queryByLabelText('Write a message')).toBeNull();
    await longPress(OWN_REPLY);
    await choose('Edit');
    expect(screen.getByLabelText('Write a message').props.value).toBe(OWN_REPLY);
    expect(button('Save')).toBeTruthy();
  });

  it('shows the send-failed line for a failed upload and keeps the reply banner', async () => {
    const server = createDemoServer({ now: () => Date.now(), practitionerReplyDelayMs: 600_000 });
    await openThread({ server });
    await longPress(NEWEST);
    await choose('Reply');
    server.setFaults([{ method: 'POST', path: '/api/v1/messages/direct', status: 503, times: 1 }]);
    await record(3000);
    expect(await screen.findByText(SEND_FAILED)).toBeTruthy();
    expect(screen.getByText('Replying to Dr. Amara Nwosu')).toBeTruthy();
    expect(screen.queryAllByLabelText(/^Voice note \d/)).toHaveLength(0);
    expect(button('Record a voice note')).toBeTruthy();

    // Kept for Try again, with the same key: sent once, answering the same message, then deleted.
    await press('Try again');
    expect(await screen.findAllByLabelText(/^Voice note \d/)).toHaveLength(1);
    expect(screen.queryByText(SEND_FAILED)).toBeNull();
    expect(screen.queryByText('Replying to Dr. Amara Nwosu')).toBeNull();
    const keys = http.sent
      .filter((r) => r.init.method === 'POST')
      .map((r) => (r.init.headers as Record<string, string>)['Idempotency-Key']);
    expect(keys).toHaveLength(2);
    expect(keys[1]).toBe(keys[0]);
    expect(audio.state.discarded).toEqual([audio.recorders[0].file]);
  });

  it('drops a failed note and its file on Discard', async () => {
    const server = createDemoServer({ now: () => Date.now(), practitionerReplyDelayMs: 600_000 });
    await openThread({ server });
    server.setFaults([{ method: 'POST', path: '/api/v1/messages/direct', status: 503, times: 1 }]);
    await record(2000);
    expect(await screen.findByText(SEND_FAILED)).toBeTruthy();
    expect(audio.state.discarded).toEqual([]);
    await press('Discard the voice note');
    expect(screen.queryByText(SEND_FAILED)).toBeNull();
    expect(button('Try again')).toBeNull();
    expect(audio.state.discarded).toEqual([audio.recorders[0].file]);
  });
});

describe('threadRows', () => {
  const sent = (id: string, createdAt: string): DirectMessage => ({
    id,
    senderId: DEMO_IDS.amina,
    message: id,
    createdAt,
    editedAt: null,
    readAt: '2025-03-10T10:00:00.000Z',
    isDeleted: false,
    hasAudio: false,
    audioDurationSeconds: null,
    replyTo: null,
    reactions: [],
  });

  it('keys a message twice in the list apart, and marks only its newest copy seen', () => {
    // A poll brought "b" in before its send answered, and the answer appended it again.
    const a = sent('a', '2025-03-10T09:00:00.000Z');
    const b = sent('b', '2025-03-10T09:01:00.000Z');
    const rows = threadRows(withDayBreaks([a, b, b], 'UTC'), 'b');
    expect(rows.map((r) => [r.key, r.seen])).toEqual([
      ['b', true],
      ['b#1', false],
      ['a', false],
      ['day-2025-03-10-a', false],
    ]);
  });
});
