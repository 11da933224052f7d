import { useCallback } from 'react';

import type { ApiClient } from '@/core/api';
import { useI18n } from '@/core/i18n';
import { useAction } from '@/core/useAction';
import type { Remote } from '@/core/useRemote';
import { showDialog } from '@/platform/dialog';

import { deleteMessage, editMessage, sendText, sendVoiceNote, toggleReaction } from './api';
import type { Composer, Draft } from './composer';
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
  react(message: DirectMessage, emoji: string): Promise<void>;
  /** Asks first, then deletes. */
  confirmDelete(message: DirectMessage, scope: DeleteScope): void;
};

type Options = {
  api: ApiClient;
  counterpartId: string;
  composer: Composer;
  thread: Pick<Remote<DirectMessage[]>, 'setData' | 'reload'>;
};

/**
 * The thread's writes. Sends hold the line (a failure says the message was not sent; the next
 * send clears it); reactions and deletes run alongside anything else and write the general
 * text into the same line when they fail, leaving it alone when they succeed.
 */
export function useThreadActions({ api, counterpartId, composer, thread }: Options): ThreadActions {
  const { t } = useI18n();
  const sending = useAction({ server: 'never', fallback: 'messages.sendFailed' });
  const changes = useAction({ server: 'never' });
  const { run, fire: fireSend, setError } = sending;
  const { fire } = changes;
  const { setData, reload } = thread;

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
    const outcome = await run(() => {
      setError(null);
      const { editTarget, replyTarget, text } = draft;
      return editTarget
        ? editMessage(api, editTarget.id, text)
        : sendText(api, { recipientId: counterpartId, message: text, replyToId: replyTarget?.id });
    });
    if (!outcome?.ok) return null; // already sending, closed, or failed: the line says which
    if (draft.editTarget) replace(outcome.value);
    else append(outcome.value);
    composer.sent(draft);
    return { draft, message: outcome.value };
  }, [api, append, composer, counterpartId, replace, run, setError]);

  const sendVoice = useCallback(
    async (note: RecordedVoiceNote) => {
      const { replyTarget } = composer.getSnapshot();
      setError(null);
      const outcome = await fireSend(() =>
        sendVoiceNote(api, { recipientId: counterpartId, note, replyToId: replyTarget?.id }),
      );
      if (!outcome?.ok) return;
      append(outcome.value);
      composer.sentVoiceNote(replyTarget);
    },
    [api, append, composer, counterpartId, fireSend, setError],
  );

  const react = useCallback(
    async (message: DirectMessage, emoji: string) => {
      const outcome = await fire(() => toggleReaction(api, message.id, emoji));
      if (!outcome) return;
      if (outcome.ok) replace(outcome.value);
      else setError(t('common.error'));
    },
    [api, fire, replace, setError, t],
  );

  const remove = useCallback(
    async (message: DirectMessage, scope: DeleteScope) => {
      const outcome = await fire(() => deleteMessage(api, message.id, scope));
      if (!outcome) return;
      if (!outcome.ok) setError(t('common.error'));
      // "Everyone" is shown as the server now has it: deleted, with its quote and reactions.
      else if (scope === 'me')
        setData((current) => (current ? removeMessage(current, message.id) : current));
      else void reload();
    },
    [api, fire, reload, setData, setError, t],
  );

  const confirmDelete = useCallback(
    (message: DirectMessage, scope: DeleteScope) => {
      const action = t(scope === 'me' ? 'messages.deleteForMe' : 'messages.deleteForEveryone');
      showDialog(action, undefined, [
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
    react,
    confirmDelete,
  };
}
