import { ApiError, RequestTimeoutError, SignedOutError } from '@/core/api';
import * as network from '@/platform/network/double';

import type { Draft } from './composer';
import {
  hasRoom,
  MAX_WAITING_TEXTS,
  MAX_WAITING_VOICE_NOTES,
  NOTHING_OUTGOING,
  outgoing,
  sendFailureOf,
  UnusableAnswerError,
  type Outgoing,
  type OutgoingEvent,
  type VoiceAttempt,
  type Waiting,
} from './outbox';
import { ThreadStore } from './threadStore';

const draft: Draft = { typed: 'hi ', text: 'hi', replyTarget: null, editTarget: null };
const note = { uri: 'file:///cache/a.m4a', durationSeconds: 3 };
const voice: VoiceAttempt = { key: 'v', startedAt: 0, known: [], note, replyTarget: null };
const waiting = (key: string, over: Partial<Waiting> = {}): Waiting => ({
  key,
  text: key,
  note: null,
  replyTarget: null,
  writtenAt: 0,
  status: 'waiting',
  ...over,
});

const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

const run = (events: OutgoingEvent[], from: Outgoing = NOTHING_OUTGOING) =>
  events.reduce(outgoing, from);

describe('outgoing', () => {
  it.each<[string, OutgoingEvent[], Partial<Outgoing>]>([
    [
      'a send clears the last line',
      [{ type: 'sendFailed' }, { type: 'sendStarted', draft }],
      {
        sending: draft,
        line: null,
      },
    ],
    [
      'a failed send holds the line',
      [{ type: 'sendStarted', draft }, { type: 'sendFailed' }],
      {
        sending: null,
        line: { kind: 'sendFailed' },
      },
    ],
    [
      'a failed note is kept until a new recording replaces it',
      [
        { type: 'voiceStarted', attempt: voice },
        { type: 'voiceFailed', attempt: voice },
      ],
      { uploading: null, failedVoice: voice, line: { kind: 'sendFailed' } },
    ],
    [
      'Discard lets the note and its line go',
      [{ type: 'voiceFailed', attempt: voice }, { type: 'voiceDropped' }],
      { failedVoice: null, line: null },
    ],
    [
      'a poll that brings the message in settles the line, not a full queue',
      [{ type: 'queueFull', voice: true }, { type: 'lineSettled' }],
      { line: { kind: 'queueFull', voice: true, count: MAX_WAITING_VOICE_NOTES } },
    ],
  ])('%s', (_, events, expected) => {
    expect(run(events)).toMatchObject(expected);
  });

  it('keeps the queue in the order written through sending, refusals and cancels', () => {
    const state = run([
      { type: 'queued', item: waiting('a') },
      { type: 'queued', item: waiting('b') },
      { type: 'queued', item: waiting('c') },
      { type: 'queueSending', key: 'a' },
      { type: 'queueSent', key: 'a' },
      { type: 'queueSending', key: 'b' },
      { type: 'queueRefused', key: 'b' },
      { type: 'queueSending', key: 'c' },
      { type: 'queueWaiting', key: 'c' },
    ]);
    expect(state.queue.map((w) => [w.key, w.status])).toEqual([
      ['b', 'refused'],
      ['c', 'waiting'],
    ]);
    expect(run([{ type: 'queueCancelled', key: 'b' }], state).queue.map((w) => w.key)).toEqual([
      'c',
    ]);
  });

  it('counts texts and voice notes apart, refused ones not at all', () => {
    const texts = Array.from({ length: MAX_WAITING_TEXTS }, (_, i) => waiting(`t${i}`));
    expect(hasRoom(texts, false)).toBe(false);
    expect(hasRoom(texts, true)).toBe(true);
    expect(hasRoom([...texts.slice(1), waiting('r', { status: 'refused' })], false)).toBe(true);
    const notes = Array.from({ length: MAX_WAITING_VOICE_NOTES }, (_, i) =>
      waiting(`v${i}`, { text: '', note }),
    );
    expect(hasRoom(notes, true)).toBe(false);
  });
});

describe('sendFailureOf', () => {
  it.each<[string, unknown, ReturnType<typeof sendFailureOf>]>([
    ['no connection', new TypeError('Network request failed'), 'offline'],
    ['no answer in time', new RequestTimeoutError(), 'offline'],
    ['too large', new ApiError('Too large', 413, null), 'refused'],
    ['unprocessable', new ApiError('No', 422, 'IDEMPOTENCY_KEY_REUSED'), 'refused'],
    ['a time-out answered by the server', new ApiError('Slow', 408, null), 'failed'],
    ['too many requests', new ApiError('Busy', 429, null), 'failed'],
    ['a server failure', new ApiError('Down', 503, null), 'failed'],
    ['an answer that is not JSON', new SyntaxError('Unexpected token'), 'failed'],
    ['an answer without its message', new UnusableAnswerError(), 'failed'],
    ['the session gone', new SignedOutError('expired'), 'signedOut'],
  ])('%s is %s', (_, error, kind) => {
    expect(sendFailureOf(error)).toBe(kind);
  });
});

describe('ThreadStore: what waits', () => {
  it('goes only with the session of the person who wrote it', async () => {
    network.setNetwork({ online: false });
    const store = new ThreadStore('patient', 'dr');
    const request = jest.fn();
    let who = 'someone-else';
    const api = {
      request,
      currentSession: async () => ({ user: { id: who } }),
    } as unknown as Parameters<ThreadStore['attach']>[0];
    store.attach(api, { delivered: jest.fn(), replaced: jest.fn() });
    store.composer.setText('my reading');
    await store.send();
    network.setNetwork({ online: true });
    await store.flush();
    await settled();
    expect(request).not.toHaveBeenCalled();
    expect(store.getSnapshot().queue.map((w) => w.status)).toEqual(['waiting']);
    who = 'patient';
    request.mockRejectedValueOnce(new TypeError('Network request failed'));
    await store.flush();
    await settled();
    expect(request).toHaveBeenCalledTimes(1);
    expect(store.getSnapshot().queue.map((w) => w.status)).toEqual(['waiting']);
    store.dispose();
    expect(store.getSnapshot().queue).toEqual([]);
  });

  it('refuses the next message past the bound with the line that says why, keeping its text', async () => {
    network.setNetwork({ online: false });
    const store = new ThreadStore('patient', 'dr');
    const request = jest.fn();
    const api = { request, currentSession: jest.fn() } as unknown as Parameters<
      ThreadStore['attach']
    >[0];
    store.attach(api, { delivered: jest.fn(), replaced: jest.fn() });
    for (let i = 0; i < MAX_WAITING_TEXTS; i += 1) {
      store.composer.setText(`reading ${i}`);
      await store.send();
    }
    expect(store.getSnapshot().queue).toHaveLength(MAX_WAITING_TEXTS);
    expect(store.getSnapshot().line).toBeNull();
    store.composer.setText('one more');
    await store.send();
    expect(store.getSnapshot().line).toEqual({
      kind: 'queueFull',
      voice: false,
      count: MAX_WAITING_TEXTS,
    });
    expect(store.composer.getSnapshot().text).toBe('one more');
    expect(request).not.toHaveBeenCalled();
    store.dispose();
  });
});
