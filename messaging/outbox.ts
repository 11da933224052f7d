// What a thread is sending: the text send or edit on its way, the voice note on its way or
// kept after a failure, the one send line, and the messages written while the network was
// gone, waiting in the order written. Pure: every change is a transition of `outgoing`, which
// the thread's store applies and the screen draws.
import { ApiError, SignedOutError } from '@/core/api';

import type { Attempt } from './attempts';
import type { Draft } from './composer';
import type { DirectMessage, RecordedVoiceNote } from './records';

/** A voice note as it went (or will go): its key, its file and the message it answers. */
export type VoiceAttempt = Attempt & {
  readonly note: RecordedVoiceNote;
  readonly replyTarget: DirectMessage | null;
};

/** A message written while the network was gone. */
export type Waiting = {
  readonly key: string;
  /** The trimmed text; empty for a voice note. */
  readonly text: string;
  readonly note: RecordedVoiceNote | null;
  readonly replyTarget: DirectMessage | null;
  /** When the patient wrote it, by the phone's clock. */
  readonly writtenAt: number;
  /** "refused": the server answered no (a 4xx); it is not tried again. */
  readonly status: 'waiting' | 'sending' | 'refused';
};

export type SendLine =
  { kind: 'sendFailed' } | { kind: 'queueFull'; voice: boolean; count: number };

export type Outgoing = {
  /** The text send or edit on its way: one at a time. */
  readonly sending: Draft | null;
  /** The voice note on its way. */
  readonly uploading: VoiceAttempt | null;
  /** A voice note whose upload failed, kept for Try again with its key. */
  readonly failedVoice: VoiceAttempt | null;
  /** The last send's failure, until the next send. */
  readonly line: SendLine | null;
  readonly queue: readonly Waiting[];
};

/** A thread holds at most this many messages waiting for the network. */
export const MAX_WAITING_TEXTS = 50;
export const MAX_WAITING_VOICE_NOTES = 10;

export const NOTHING_OUTGOING: Outgoing = {
  sending: null,
  uploading: null,
  failedVoice: null,
  line: null,
  queue: [],
};

export type OutgoingEvent =
  | { type: 'sendStarted'; draft: Draft }
  /** The send or edit went, or it was put in the queue. */
  | { type: 'sendEnded' }
  | { type: 'sendFailed' }
  | { type: 'voiceStarted'; attempt: VoiceAttempt }
  /** The note went, or it was put in the queue. */
  | { type: 'voiceEnded' }
  | { type: 'voiceFailed'; attempt: VoiceAttempt }
  | { type: 'voiceDropped' }
  | { type: 'queued'; item: Waiting }
  | { type: 'queueFull'; voice: boolean }
  | { type: 'queueSending'; key: string }
  | { type: 'queueSent'; key: string }
  | { type: 'queueWaiting'; key: string }
  | { type: 'queueRefused'; key: string }
  | { type: 'queueCancelled'; key: string }
  /** A poll brought in the failed send: its line goes. */
  | { type: 'lineSettled' };

const withStatus = (queue: readonly Waiting[], key: string, status: Waiting['status']) =>
  queue.map((w) => (w.key === key ? { ...w, status } : w));

export function outgoing(state: Outgoing, event: OutgoingEvent): Outgoing {
  switch (event.type) {
    case 'sendStarted':
      return { ...state, sending: event.draft, line: null };
    case 'sendEnded':
      return { ...state, sending: null };
    case 'sendFailed':
      return { ...state, sending: null, line: { kind: 'sendFailed' } };
    case 'voiceStarted':
      // A new recording replaces the one that failed.
      return { ...state, uploading: event.attempt, failedVoice: null, line: null };
    case 'voiceEnded':
      return { ...state, uploading: null };
    case 'voiceFailed':
      return {
        ...state,
        uploading: null,
        failedVoice: event.attempt,
        line: { kind: 'sendFailed' },
      };
    case 'voiceDropped':
      return { ...state, failedVoice: null, line: null };
    case 'queued':
      return { ...state, queue: [...state.queue, event.item], line: null };
    case 'queueFull': {
      const voice = event.voice;
      return {
        ...state,
        line: {
          kind: 'queueFull',
          voice,
          count: voice ? MAX_WAITING_VOICE_NOTES : MAX_WAITING_TEXTS,
        },
      };
    }
    case 'queueSending':
      return { ...state, queue: withStatus(state.queue, event.key, 'sending') };
    case 'queueWaiting':
      return { ...state, queue: withStatus(state.queue, event.key, 'waiting') };
    case 'queueRefused':
      return { ...state, queue: withStatus(state.queue, event.key, 'refused') };
    case 'queueSent':
    case 'queueCancelled':
      return { ...state, queue: state.queue.filter((w) => w.key !== event.key) };
    case 'lineSettled':
      return state.line?.kind === 'sendFailed' ? { ...state, line: null } : state;
  }
}

/** Whether the queue has room for one more text or voice note. */
export function hasRoom(queue: readonly Waiting[], voice: boolean): boolean {
  const held = queue.filter((w) => w.status !== 'refused' && (w.note !== null) === voice).length;
  return held < (voice ? MAX_WAITING_VOICE_NOTES : MAX_WAITING_TEXTS);
}

/** Messages still to go (a refused one stays only until the patient lets it go). */
export function stillToGo(queue: readonly Waiting[]): boolean {
  return queue.some((w) => w.status !== 'refused');
}

/**
 * What a failed send tells: "offline" (no answer, a time-out: the network), "refused" (the
 * server said no: a 4xx other than a time-out or too-many), "signedOut", or "failed" (a 5xx,
 * an unreadable answer).
 */
export type SendFailure = 'offline' | 'refused' | 'signedOut' | 'failed';

export function sendFailureOf(error: unknown): SendFailure {
  if (error instanceof SignedOutError) return 'signedOut';
  if (error instanceof ApiError) {
    const s = error.status;
    return s >= 400 && s < 500 && s !== 408 && s !== 429 ? 'refused' : 'failed';
  }
  // An answer that came but could not be read: the server may have stored the message.
  if (error instanceof SyntaxError || error instanceof UnusableAnswerError) return 'failed';
  return 'offline';
}

/** A successful answer without the record it should carry. */
export class UnusableAnswerError extends Error {
  constructor() {
    super('The answer has no message.');
    this.name = 'UnusableAnswerError';
  }
}
