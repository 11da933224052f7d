// One conversation's writing, kept per signed-in person for the app's run, beside the drafts: the
// composer, and the sends that outlive the screen that started them. A send whose thread has
// closed still finishes here (its draft goes on success; its key stays on failure), and the
// messages written while the network was gone go from here, in order, when it comes back: on
// the platform's word, or on the next poll that reaches the server.
import type { ApiClient } from '@/core/api';
import { createStore } from '@/core/createStore';
import { keepDraft, readDraft, type Disposable } from '@/core/drafts';
import { discardRecording } from '@/platform/audio';
import { networkState, onNetworkChange } from '@/platform/network';
import { randomKey } from '@/platform/randomKey';

import { editMessage, sendText, sendVoiceNote } from './api';
import { arrivedFor, beginAttempt } from './attempts';
import { Composer, type Draft, type TextAttempt } from './composer';
import {
  hasRoom,
  NOTHING_OUTGOING,
  outgoing,
  sendFailureOf,
  stillToGo,
  type Outgoing,
  type OutgoingEvent,
  type VoiceAttempt,
  type Waiting,
} from './outbox';
import type { DirectMessage, RecordedVoiceNote } from './records';

type Api = ApiClient;

/** What the open thread does with an answer; nothing while the thread is closed. */
export type ThreadView = {
  /** The server took a new message: it joins the list. */
  delivered: (message: DirectMessage) => void;
  /** An edit's answer replaces the message. */
  replaced: (message: DirectMessage) => void;
};

const RETRY_FIRST_MS = 15000;
const RETRY_MAX_MS = 300000;

const forget = (note: RecordedVoiceNote) => void discardRecording(note.uri).catch(() => undefined);

export class ThreadStore implements Disposable {
  readonly composer = new Composer();
  private readonly store = createStore<Outgoing>(NOTHING_OUTGOING);
  private api: Api | null = null;
  private view: ThreadView | null = null;
  /** When a read of the thread last got through (0: not in this run). */
  lastReadAt = 0;
  /** The list the thread last showed: a new attempt knows which messages were there. */
  private shown: readonly DirectMessage[] | null = null;
  private flushing = false;
  /** With the thread closed nothing reads it: what waits is tried again after a pause. */
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private retries = 0;
  /** Asked for while a round ran: one more round follows it (with the server's word, if given). */
  private again: { reached: boolean } | null = null;
  private disposed = false;
  /** Listening to the network while something waits for it. */
  private stopListening: (() => void) | null = null;

  constructor(
    private readonly ownId: string,
    private readonly counterpartId: string,
    private readonly now: () => number = Date.now,
  ) {}

  private get state(): Outgoing {
    return this.store.get();
  }

  subscribe = this.store.subscribe;

  getSnapshot = this.store.get;

  private dispatch(event: OutgoingEvent): void {
    if (this.disposed) return;
    const next = outgoing(this.state, event);
    if (next === this.state) return;
    this.store.set(next);
    const waiting = stillToGo(next.queue);
    if (waiting && !this.stopListening) {
      this.stopListening = onNetworkChange((network) => {
        if (network.online) void this.flush();
      });
    } else if (!waiting && this.stopListening) {
      this.stopListening();
      this.stopListening = null;
    }
  }

  /** The open thread hands its client and view; the returned function lets them go. */
  attach(api: Api, view: ThreadView): () => void {
    this.api = api;
    this.view = view;
    return () => {
      if (this.view === view) this.view = null;
    };
  }

  /** Sign-out or another person: what waits goes, with its recordings. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    if (this.retryTimer) clearTimeout(this.retryTimer);
    this.stopListening?.();
    this.stopListening = null;
    for (const w of this.state.queue) if (w.note) forget(w.note);
    if (this.state.failedVoice) forget(this.state.failedVoice.note);
    this.view = null;
    this.store.set(NOTHING_OUTGOING);
  }

  /**
   * Each list the thread shows: a failed send that it now holds was stored after all, so its
   * line and what it sent go.
   */
  clearArrivedFailures(list: readonly DirectMessage[] | null): void {
    this.shown = list;
    const me = this.ownId;
    const text = this.composer.pendingAttempt;
    if (text && arrivedFor(text, { text: text.text }, list, me)) {
      // The composer goes only while it still holds what was sent, to the same message.
      const draft = this.composer.draft();
      const unchanged = draft !== null && this.composer.failedAttempt(draft) === text;
      this.composer.setFailedAttempt(null);
      if (unchanged) this.composer.sent(draft);
      this.dispatch({ type: 'lineSettled' });
    }
    const voice = this.state.failedVoice;
    if (voice && arrivedFor(voice, { seconds: voice.note.durationSeconds }, list, me)) {
      forget(voice.note);
      this.composer.sentVoiceNote(voice.replyTarget);
      this.dispatch({ type: 'voiceDropped' });
    }
  }

  /** A read got through: the line of a later failed read names its time, and what waits goes. */
  reachedServer(at: number): void {
    this.lastReadAt = at;
    void this.flush(true);
  }

  /** Messages wait behind those still waiting, and while the platform says it is offline. */
  private mustWait(): boolean {
    return stillToGo(this.state.queue) || networkState().online === false;
  }

  private enqueue(item: Omit<Waiting, 'status' | 'writtenAt'>): boolean {
    if (!hasRoom(this.state.queue, item.note !== null)) {
      this.dispatch({ type: 'queueFull', voice: item.note !== null });
      return false;
    }
    this.dispatch({ type: 'queued', item: { ...item, writtenAt: this.now(), status: 'waiting' } });
    return true;
  }

  /** Send (or Save): the composer's text as it is at the press. */
  async send(): Promise<void> {
    const draft = this.composer.draft();
    const api = this.api;
    if (!draft || !api || this.state.sending) return;
    if (draft.editTarget) return this.saveEdit(api, draft, draft.editTarget);
    const { replyTarget, text } = draft;
    // The same text to the same message goes with the key of its failed try.
    const attempt: TextAttempt = this.composer.failedAttempt(draft) ?? {
      ...beginAttempt(randomKey(), this.now(), this.shown),
      text,
      replyToId: replyTarget?.id ?? null,
    };
    if (this.mustWait()) {
      this.queueText(draft, attempt);
      void this.flush();
      return;
    }
    this.dispatch({ type: 'sendStarted', draft });
    try {
      const message = await sendText(
        api,
        { recipientId: this.counterpartId, message: text, replyToId: replyTarget?.id },
        attempt.key,
      );
      if (this.disposed) return;
      this.dispatch({ type: 'sendEnded' });
      if (this.composer.pendingAttempt?.key === attempt.key) this.composer.setFailedAttempt(null);
      this.composer.sent(draft);
      this.view?.delivered(message);
    } catch (e) {
      if (this.disposed) return;
      this.composer.setFailedAttempt(attempt);
      if (sendFailureOf(e) === 'offline') {
        this.dispatch({ type: 'sendEnded' });
        // Queued, or kept with its key under the line that says the queue is full.
        if (this.queueText(draft, attempt)) this.retryLater();
        return;
      }
      this.dispatch({ type: 'sendFailed' });
      this.clearArrivedFailures(this.shown);
    }
  }

  /** The text moves from the composer into the thread as a waiting message, with its key. */
  private queueText(draft: Draft, attempt: TextAttempt): boolean {
    const queued = this.enqueue({
      key: attempt.key,
      text: draft.text,
      note: null,
      replyTarget: draft.replyTarget,
    });
    if (!queued) return false;
    if (this.composer.pendingAttempt?.key === attempt.key) this.composer.setFailedAttempt(null);
    this.composer.sent(draft);
    return true;
  }

  private async saveEdit(api: Api, draft: Draft, target: DirectMessage): Promise<void> {
    this.dispatch({ type: 'sendStarted', draft });
    try {
      const message = await editMessage(api, target.id, draft.text);
      if (this.disposed) return;
      this.dispatch({ type: 'sendEnded' });
      this.composer.sent(draft);
      this.view?.replaced(message);
    } catch {
      this.dispatch({ type: 'sendFailed' });
    }
  }

  /** A recorded note: uploaded now, or kept waiting with its file. */
  async sendVoice(note: RecordedVoiceNote): Promise<void> {
    const held = this.state.failedVoice;
    if (held) forget(held.note); // a new recording replaces the one that failed
    const attempt: VoiceAttempt = {
      ...beginAttempt(randomKey(), this.now(), this.shown),
      note,
      replyTarget: this.composer.getSnapshot().replyTarget,
    };
    if (this.mustWait()) {
      if (held) this.dispatch({ type: 'voiceDropped' });
      if (this.queueVoice(attempt)) void this.flush();
      else forget(note);
      return;
    }
    await this.upload(attempt);
  }

  private queueVoice(attempt: VoiceAttempt): boolean {
    const queued = this.enqueue({
      key: attempt.key,
      text: '',
      note: attempt.note,
      replyTarget: attempt.replyTarget,
    });
    if (queued) this.composer.sentVoiceNote(attempt.replyTarget);
    return queued;
  }

  private async upload(attempt: VoiceAttempt): Promise<void> {
    const api = this.api;
    if (!api) return;
    const { note, replyTarget, key } = attempt;
    this.dispatch({ type: 'voiceStarted', attempt });
    try {
      const message = await sendVoiceNote(
        api,
        { recipientId: this.counterpartId, note, replyToId: replyTarget?.id },
        key,
      );
      forget(note);
      if (this.disposed) return;
      this.dispatch({ type: 'voiceEnded' });
      this.composer.sentVoiceNote(replyTarget);
      this.view?.delivered(message);
    } catch (e) {
      if (this.disposed) {
        forget(note);
        return;
      }
      if (sendFailureOf(e) === 'offline') {
        this.dispatch({ type: 'voiceEnded' });
        if (this.queueVoice(attempt)) {
          this.retryLater();
          return;
        }
      }
      this.dispatch({ type: 'voiceFailed', attempt });
      this.clearArrivedFailures(this.shown);
    }
  }

  /** Try again for the note whose upload failed: the same file, the same key. */
  async retryVoice(): Promise<void> {
    const held = this.state.failedVoice;
    if (held) await this.upload(held);
  }

  discardVoice(): void {
    const held = this.state.failedVoice;
    if (!held) return;
    forget(held.note);
    this.dispatch({ type: 'voiceDropped' });
  }

  /** "Don't send": a waiting (or refused) message goes, with its recording. */
  cancel(key: string): void {
    const item = this.state.queue.find((w) => w.key === key);
    if (!item || item.status === 'sending') return;
    if (item.note) forget(item.note);
    this.dispatch({ type: 'queueCancelled', key });
  }

  /**
   * One more round after a pause that doubles from 15 s to 5 min, while the platform does not
   * say it is offline (its return starts a round by itself): the thread's reads, which start
   * one too, stop once the patient has left it.
   */
  private retryLater(): void {
    if (this.disposed || this.retryTimer || !stillToGo(this.state.queue)) return;
    const ms = Math.min(RETRY_MAX_MS, RETRY_FIRST_MS * 2 ** this.retries);
    this.retries += 1;
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      void this.flush();
    }, ms);
  }

  /**
   * Sends what waits, oldest first, one at a time, each with its own key: only with the session
   * of the person who wrote it. No answer stops the round (the next one starts on the network's
   * return or a poll that got through); a refusal marks that message and the round goes on.
   * `reached`: the server has just answered, whatever the platform says of the network.
   */
  async flush(reached = false): Promise<void> {
    const api = this.api;
    if (this.disposed || !api) return;
    if (this.flushing) {
      this.again = { reached: reached || (this.again?.reached ?? false) };
      return;
    }
    if (!reached && networkState().online === false) return;
    this.flushing = true;
    try {
      for (;;) {
        const next = this.state.queue.find((w) => w.status === 'waiting');
        if (!next) return;
        const session = await api.currentSession().catch(() => null);
        if (this.disposed || session?.user.id !== this.ownId) return;
        this.dispatch({ type: 'queueSending', key: next.key });
        let message: DirectMessage;
        try {
          const to = { recipientId: this.counterpartId, replyToId: next.replyTarget?.id };
          message = next.note
            ? await sendVoiceNote(api, { ...to, note: next.note }, next.key)
            : await sendText(api, { ...to, message: next.text }, next.key);
        } catch (e) {
          if (sendFailureOf(e) !== 'refused') {
            this.dispatch({ type: 'queueWaiting', key: next.key });
            this.retryLater();
            return;
          }
          this.dispatch({ type: 'queueRefused', key: next.key });
          continue;
        }
        if (next.note) forget(next.note);
        this.retries = 0;
        this.dispatch({ type: 'queueSent', key: next.key });
        this.view?.delivered(message);
      }
    } finally {
      this.flushing = false;
      const again = this.again;
      this.again = null;
      if (again) void this.flush(again.reached);
    }
  }
}

/** The store of this person's conversation with this counterpart, made on first use. */
export function threadStoreFor(ownId: string, counterpartId: string): ThreadStore {
  const place = `thread:${counterpartId}`;
  const kept = readDraft<ThreadStore>(ownId, place);
  if (kept) return kept;
  const store = new ThreadStore(ownId, counterpartId);
  // Nobody signed in: nothing is kept.
  keepDraft(ownId, place, store);
  return store;
}
