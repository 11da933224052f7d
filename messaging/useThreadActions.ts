import { useCallback, useEffect, useRef, useState } from 'react';

import type { ApiClient } from '@/core/api';
import { useI18n } from '@/core/i18n';
import { useAction, type ActionOutcome } from '@/core/useAction';
import type { Remote } from '@/core/useRemote';
import { useStaleAnswerGuard } from '@/core/useStaleAnswerGuard';
import { discardRecording } from '@/platform/audio';
import { showDialog } from '@/platform/dialog';
import { randomKey } from '@/platform/randomKey';

import { deleteMessage, editMessage, sendText, sendVoiceNote, toggleReaction } from './api';
import { arrivedFor, beginAttempt, type Attempt } from './attempts';
import type { Composer, Draft, TextAttempt } from './composer';
import type { DeleteScope, DirectMessage, RecordedVoiceNote } from './records';
import { removeMessage, replaceMessage, withSent } from './rules';

/** A text or edit the server took, with the draft it was sent from. */
export type SentText = { draft: Draft; message: DirectMessage };

export type ThreadActions = {
  /** A text send or edit is in flight (one at a time). */
  sending: boolean;
  /** The thread's one action line: the last failure, until the next send. */
  line: string | null;
  /** Sends the composer's text (or saves the edit); null when nothing went out. */
  send(): Promise<SentText | null>;
  /** Uploads a recorded note; the recorder waits for it and shows its own busy state. */
  sendVoice(note: RecordedVoiceNote): Promise<void>;
  /** A voice note whose upload failed, kept so it can go again (with the same key). */
  failedNote: RecordedVoiceNote | null;
  /** Sends the failed note again. */
  retryVoice(): Promise<void>;
  /** Drops the failed note and its file. */
  discardVoice(): void;
  react(message: DirectMessage, emoji: string): Promise<void>;
  /** Asks first, then deletes. */
  confirmDelete(message: DirectMessage, scope: DeleteScope): void;
};

type Options = {
  api: ApiClient;
  counterpartId: string;
  ownId: string;
  composer: Composer;
  thread: Pick<Remote<DirectMessage[]>, 'data' | 'failed' | 'setData' | 'reload'>;
};

type VoiceAttempt = Attempt & {
  readonly note: RecordedVoiceNote;
  readonly replyTarget: DirectMessage | null;
};

const forget = (note: RecordedVoiceNote) => void discardRecording(note.uri).catch(() => undefined);

/**
 * The thread's writes. Sends hold the line (a failure says the message was not sent; the next
 * send clears it); reactions and deletes run alongside anything else and write the general
 * text into the same line when they fail, leaving it alone when they succeed.
 */
export function useThreadActions({
  api,
  counterpartId,
  ownId,
  composer,
  thread,
}: Options): ThreadActions {
  const { t } = useI18n();
  const sending = useAction({ server: 'never', fallback: 'messages.sendFailed' });
  const { run, runConcurrently: runSendConcurrently, setError } = sending;
  // Reactions and deletes have no line of their own: a failure writes the general text into
  // the send line, a success leaves that line alone.
  const guard = useStaleAnswerGuard();
  const runConcurrently = useCallback(
    async <R>(work: () => Promise<R>): Promise<ActionOutcome<R> | undefined> => {
      try {
        const value = await work();
        return guard.alive() ? { ok: true, value } : undefined;
      } catch (error) {
        return guard.alive() ? { ok: false, error } : undefined;
      }
    },
    [guard],
  );
  const { data: shown, failed: loadFailed, setData, reload } = thread;
  // Read when an answer lands, not when the send left.
  const current = useRef({ shown, loadFailed, ownId });
  useEffect(() => {
    current.current = { shown, loadFailed, ownId };
  });
  const [failedVoice, setFailedVoice] = useState<VoiceAttempt | null>(null);
  const voiceRef = useRef<VoiceAttempt | null>(null);
  const holdVoice = useCallback((attempt: VoiceAttempt | null) => {
    voiceRef.current = attempt;
    setFailedVoice(attempt);
  }, []);
  // A note still held when the thread closes is not sent: its file goes.
  useEffect(
    () => () => {
      if (voiceRef.current) forget(voiceRef.current.note);
    },
    [],
  );

  // After a failed first read, what the server has is shown again once a send got through.
  const afterSend = useCallback(() => {
    if (current.current.loadFailed) void reload();
  }, [reload]);

  /**
   * A failed send that the list now holds was stored after all: its line and what it sent go.
   * Checked on every load and when the failure arrives (a poll may have brought it first).
   */
  const clearArrivedFailures = useCallback(
    (list: readonly DirectMessage[] | null) => {
      const { ownId: me } = current.current;
      const text = composer.pendingAttempt;
      if (text && arrivedFor(text, { text: text.text }, list, me)) {
        // The composer goes only while it still holds what was sent, to the same message.
        const draft = composer.draft();
        const unchanged = draft !== null && composer.failedAttempt(draft) === text;
        composer.setFailedAttempt(null);
        if (unchanged) composer.sent(draft);
        setError(null);
      }
      const voice = voiceRef.current;
      if (voice && arrivedFor(voice, { seconds: voice.note.durationSeconds }, list, me)) {
        holdVoice(null);
        forget(voice.note);
        composer.sentVoiceNote(voice.replyTarget);
        setError(null);
      }
    },
    [composer, holdVoice, setError],
  );
  useEffect(() => clearArrivedFailures(shown), [clearArrivedFailures, shown]);

  const append = useCallback(
    (message: DirectMessage) => setData((current) => withSent(current ?? [], message)),
    [setData],
  );
  const replace = useCallback(
    (message: DirectMessage) =>
      setData((current) => (current ? replaceMessage(current, message) : current)),
    [setData],
  );

  const send = useCallback(async (): Promise<SentText | null> => {
    const draft = composer.draft();
    if (!draft) return null;
    const { editTarget, replyTarget, text } = draft;
    // The same text to the same message goes with the key of its failed try.
    const attempt: TextAttempt | null = editTarget
      ? null
      : (composer.failedAttempt(draft) ?? {
          ...beginAttempt(randomKey(), Date.now(), current.current.shown),
          text,
          replyToId: replyTarget?.id ?? null,
        });
    const outcome = await run(() => {
      setError(null);
      return editTarget
        ? editMessage(api, editTarget.id, text)
        : sendText(
            api,
            { recipientId: counterpartId, message: text, replyToId: replyTarget?.id },
            attempt?.key,
          );
    });
    if (outcome === undefined) return null; // already sending, or the thread closed
    if (!outcome.ok) {
      if (attempt) {
        composer.setFailedAttempt(attempt);
        clearArrivedFailures(current.current.shown);
      }
      return null;
    }
    if (attempt && composer.pendingAttempt?.key === attempt.key) composer.setFailedAttempt(null);
    if (editTarget) replace(outcome.value);
    else append(outcome.value);
    composer.sent(draft);
    afterSend();
    return { draft, message: outcome.value };
  }, [
    afterSend,
    api,
    append,
    composer,
    counterpartId,
    replace,
    run,
    setError,
    clearArrivedFailures,
  ]);

  const upload = useCallback(
    async (attempt: VoiceAttempt) => {
      const { note, replyTarget, key } = attempt;
      setError(null);
      holdVoice(null);
      const outcome = await runSendConcurrently(() =>
        sendVoiceNote(api, { recipientId: counterpartId, note, replyToId: replyTarget?.id }, key),
      );
      if (!outcome) {
        forget(note); // the thread closed: nothing will offer it again
        return;
      }
      if (!outcome.ok) {
        holdVoice(attempt);
        clearArrivedFailures(current.current.shown);
        return;
      }
      forget(note);
      append(outcome.value);
      composer.sentVoiceNote(replyTarget);
      afterSend();
    },
    [
      afterSend,
      api,
      append,
      composer,
      counterpartId,
      runSendConcurrently,
      holdVoice,
      setError,
      clearArrivedFailures,
    ],
  );

  const sendVoice = useCallback(
    (note: RecordedVoiceNote) => {
      const held = voiceRef.current;
      if (held) forget(held.note); // a new recording replaces the one that failed
      return upload({
        ...beginAttempt(randomKey(), Date.now(), current.current.shown),
        note,
        replyTarget: composer.getSnapshot().replyTarget,
      });
    },
    [composer, upload],
  );

  const retryVoice = useCallback(async () => {
    const held = voiceRef.current;
    if (held) await upload(held);
  }, [upload]);

  const discardVoice = useCallback(() => {
    const held = voiceRef.current;
    if (!held) return;
    holdVoice(null);
    forget(held.note);
    setError(null);
  }, [holdVoice, setError]);

  const react = useCallback(
    async (message: DirectMessage, emoji: string) => {
      const outcome = await runConcurrently(() => toggleReaction(api, message.id, emoji));
      if (!outcome) return;
      if (outcome.ok) replace(outcome.value);
      else setError(t('common.error'));
    },
    [api, runConcurrently, replace, setError, t],
  );

  const remove = useCallback(
    async (message: DirectMessage, scope: DeleteScope) => {
      const outcome = await runConcurrently(() => deleteMessage(api, message.id, scope));
      if (!outcome) return;
      if (!outcome.ok) setError(t('common.error'));
      // "Everyone" is shown as the server now has it: deleted, with its quote and reactions.
      else if (scope === 'me')
        setData((current) => (current ? removeMessage(current, message.id) : current));
      else void reload();
    },
    [api, runConcurrently, reload, setData, setError, t],
  );

  const confirmDelete = useCallback(
    (message: DirectMessage, scope: DeleteScope) => {
      const action = t(scope === 'me' ? 'messages.deleteForMe' : 'messages.deleteForEveryone');
      // Deleted for everyone, it stays in the thread as deleted: the practitioner sees that.
      const note = scope === 'everyone' ? t('messages.deleteForEveryoneNote') : undefined;
      showDialog(action, note, [
        { text: t('common.cancel'), style: 'cancel' },
        { text: action, style: 'destructive', onPress: () => void remove(message, scope) },
      ]);
    },
    [remove, t],
  );

  return {
    sending: sending.busy,
    line: sending.error,
    send,
    sendVoice,
    failedNote: failedVoice?.note ?? null,
    retryVoice,
    discardVoice,
    react,
    confirmDelete,
  };
}
