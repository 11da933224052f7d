import { useCallback, useEffect, useEffectEvent, useSyncExternalStore } from 'react';

import type { ApiClient } from '@/core/api';
import { useI18n } from '@/core/i18n';
import { useAction } from '@/core/useAction';
import type { Remote } from '@/core/useRemote';
import { showDialog } from '@/platform/dialog';

import { deleteMessage, toggleReaction } from './api';
import { useComposerState, type Composer } from './composer';
import type { Waiting } from './outbox';
import type { DeleteScope, DirectMessage, RecordedVoiceNote } from './records';
import { removeMessage, replaceMessage, withSent } from './rules';
import type { ThreadStore } from './threadStore';

export type ThreadActions = {
  /** The conversation's composer (kept while the patient is elsewhere). */
  composer: Composer;
  /** A text send or edit is in flight (one at a time), also from an earlier visit. */
  sending: boolean;
  /** The send line: the last send's failure or why the send must wait, until the next send. */
  line: string | null;
  /** Try again for the failed send: the same text with its key, or the kept voice note. */
  retry: (() => void) | null;
  /** The general line of a failed reaction or delete. */
  changeLine: string | null;
  /** Sends the composer's text (or saves the edit). */
  send(): Promise<void>;
  /** Uploads a recorded note; the recorder waits for it and shows its own busy state. */
  sendVoice(note: RecordedVoiceNote): Promise<void>;
  /** A voice note whose upload failed, kept so it can go again (with the same key). */
  failedNote: RecordedVoiceNote | null;
  /** Drops the failed note and its file. */
  discardVoice(): void;
  /** Messages written while the network was gone, in the order written. */
  waiting: readonly Waiting[];
  /** Long press on a waiting message: asks, then lets it go. */
  confirmDontSend(item: Waiting): void;
  react(message: DirectMessage, emoji: string): Promise<void>;
  /** Asks first, then deletes. */
  confirmDelete(message: DirectMessage, scope: DeleteScope): void;
};

type Options = {
  api: ApiClient;
  /** The conversation's store (threadStoreFor). */
  store: ThreadStore;
  thread: Pick<Remote<DirectMessage[]>, 'data' | 'failed' | 'setData' | 'reload'>;
};

/**
 * The thread's writes. Sends belong to the conversation's store and outlive the screen (see
 * threadStore.ts); the screen draws their state. Reactions and deletes are the screen's own:
 * one request each, their failure in a line of their own, dropped once the thread closes.
 */
export function useThreadActions({ api, store, thread }: Options): ThreadActions {
  const { t } = useI18n();
  const state = useSyncExternalStore(store.subscribe, store.getSnapshot);
  // Drawn again as the text changes: Try again offers only the text that failed.
  useComposerState(store.composer);
  const changes = useAction({ server: 'never' });
  const { runConcurrently, setError: setChangeLine } = changes;
  const { data: shown, failed: loadFailed, setData, reload } = thread;

  // Read when an answer lands, not when the send left.
  const delivered = useEffectEvent((message: DirectMessage) => {
    setData((current) => withSent(current ?? [], message));
    // After a failed first read, what the server has is shown again once a send got through.
    if (loadFailed) void reload();
  });
  const replaced = useEffectEvent((message: DirectMessage) =>
    setData((current) => (current ? replaceMessage(current, message) : current)),
  );
  useEffect(
    () => store.attach(api, { delivered: (m) => delivered(m), replaced: (m) => replaced(m) }),
    [api, store],
  );
  useEffect(() => store.clearArrivedFailures(shown), [store, shown]);

  const send = useCallback(async () => {
    setChangeLine(null);
    await store.send();
  }, [setChangeLine, store]);

  const sendVoice = useCallback(
    async (note: RecordedVoiceNote) => {
      setChangeLine(null);
      await store.sendVoice(note);
    },
    [setChangeLine, store],
  );

  const react = useCallback(
    async (message: DirectMessage, emoji: string) => {
      const outcome = await runConcurrently(() => toggleReaction(api, message.id, emoji));
      if (outcome?.ok)
        setData((current) => (current ? replaceMessage(current, outcome.value) : current));
    },
    [api, runConcurrently, setData],
  );

  const remove = useCallback(
    async (message: DirectMessage, scope: DeleteScope) => {
      const outcome = await runConcurrently(() => deleteMessage(api, message.id, scope));
      if (!outcome?.ok) return;
      // "Everyone" is shown as the server now has it: deleted, with its quote and reactions.
      if (scope === 'me')
        setData((current) => (current ? removeMessage(current, message.id) : current));
      else void reload();
    },
    [api, runConcurrently, reload, setData],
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

  const confirmDontSend = useCallback(
    (item: Waiting) => {
      const title = t(item.status === 'refused' ? 'messages.refused' : 'messages.waiting');
      showDialog(title, undefined, [
        { text: t('common.cancel'), style: 'cancel' },
        {
          text: t('messages.dontSend'),
          style: 'destructive',
          onPress: () => store.cancel(item.key),
        },
      ]);
    },
    [store, t],
  );

  const { line: sendLine, failedVoice } = state;
  let line: string | null = null;
  if (sendLine?.kind === 'sendFailed') line = t('messages.sendFailed');
  else if (sendLine?.kind === 'queueFull') {
    line = t(sendLine.voice ? 'messages.voiceQueueFull' : 'messages.queueFull', {
      count: sendLine.count,
    });
  }
  // Try again goes with a failure the patient can repeat as it was: the kept note, or the text
  // that failed while the composer still holds it (a failed edit is saved again the same way).
  const draft = store.composer.draft();
  const textAgain =
    draft !== null && (draft.editTarget !== null || store.composer.failedAttempt(draft) !== null);
  let retry: (() => void) | null = null;
  if (sendLine?.kind === 'sendFailed') {
    if (failedVoice) retry = () => void store.retryVoice();
    else if (textAgain && !state.sending) retry = () => void send();
  }

  return {
    composer: store.composer,
    sending: state.sending !== null,
    line,
    retry,
    changeLine: changes.error,
    send,
    sendVoice,
    failedNote: failedVoice?.note ?? null,
    discardVoice: () => store.discardVoice(),
    waiting: state.queue,
    confirmDontSend,
    react,
    confirmDelete,
  };
}
