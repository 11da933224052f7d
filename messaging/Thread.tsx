import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type ListRenderItem,
} from 'react-native';

import { useAuth } from '@/core/auth';
import { useI18n } from '@/core/i18n';
import { FailureLine, Loading, MIN_TOUCH, RADIUS, SPACE, TYPE, useTheme } from '@/core/kit';
import { useLatest } from '@/core/useLatest';
import { useRemote } from '@/core/useRemote';
import { showDialog } from '@/platform/dialog';
import { KeyboardFrame } from '@/platform/keyboard';
import { useScreenTitle, useParams } from '@/platform/navigation';
import { useSafeAreaInsets } from '@/platform/safeArea';
import { groupingZone, phoneZone } from '@/visits/timeText';

import {
  deleteMessage,
  editMessage,
  loadConversations,
  loadThread,
  sendText,
  sendVoiceNote,
  toggleReaction,
} from './api';
import { dayHeading } from './dayHeading';
import { MessageActions } from './MessageActions';
import { MessageBubble } from './MessageBubble';
import type { DeleteScope, DirectMessage, RecordedVoiceNote, ThreadItem } from './records';
import {
  keepUnchanged,
  removeMessage,
  replaceMessage,
  THREAD_POLL_MS,
  withDayBreaks,
  withSent,
} from './rules';
import { VoiceNotePlayer } from './VoiceNotePlayer';
import { VoiceRecorder } from './VoiceRecorder';

export const MAX_MESSAGE_LENGTH = 4000;
const MIC = '\u{1F3A4}';

type Row = { key: string; item: ThreadItem; seen: boolean };

/**
 * Newest first for the inverted list; a heading is keyed by the message that follows it. A
 * message can be in the list twice (a poll brought it in before its send answered): the older
 * copy gets a key of its own, and only the newest copy can carry the seen mark.
 */
export function threadRows(items: readonly ThreadItem[], seenId: string | null): Row[] {
  const rows: Row[] = [];
  const copies = new Map<string, number>();
  const keys: string[] = [];
  for (let i = items.length - 1; i >= 0; i--) {
    const item = items[i];
    if (item.kind === 'message') {
      const { id } = item.message;
      const copy = copies.get(id) ?? 0;
      copies.set(id, copy + 1);
      const key = copy === 0 ? id : `${id}#${copy}`;
      keys[i] = key;
      rows.push({ key, item, seen: copy === 0 && id === seenId });
    } else {
      const after = keys[i + 1] ?? `end-${i}`;
      rows.push({ key: `day-${item.day}-${after}`, item, seen: false });
    }
  }
  return rows;
}

type RowProps = {
  message: DirectMessage;
  ownId: string;
  seen: boolean;
  onSelect: (message: DirectMessage) => void;
  onReact: (message: DirectMessage, emoji: string) => void;
};

// A row redraws only when its own message, its seen mark or the user changes; a poll that
// brings the same records back therefore redraws nothing.
export const ThreadMessage = memo(function ThreadMessage({
  message,
  ownId,
  seen,
  onSelect,
  onReact,
}: RowProps) {
  const theme = useTheme();
  const own = message.senderId === ownId;
  return (
    <MessageBubble
      message={message}
      userId={ownId}
      seen={seen}
      onLongPress={() => {
        if (!message.isDeleted) onSelect(message);
      }}
      onToggleReaction={(emoji) => onReact(message, emoji)}
      audio={
        message.hasAudio ? (
          <VoiceNotePlayer
            messageId={message.id}
            durationSeconds={message.audioDurationSeconds}
            color={own ? theme.onPrimary : theme.text}
          />
        ) : undefined
      }
    />
  );
});

const DayHeading = memo(function DayHeading({ day }: { day: string }) {
  const { locale } = useI18n();
  const theme = useTheme();
  return (
    <Text accessibilityRole="header" style={[TYPE.label, styles.day, { color: theme.muted }]}>
      {dayHeading(day, locale)}
    </Text>
  );
});

/** One conversation: read every few seconds while on top, and written to. */
export function Thread() {
  const { api, user } = useAuth();
  const { t } = useI18n();
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  const guard = useLatest();
  const { userId: counterpartId = '', name: routeName = '' } = useParams<'userId' | 'name'>();
  const ownId = user?.id ?? '';

  // Each answer keeps the shown records of unchanged messages, so their rows are not redrawn.
  const remote = useRemote(() => loadThread(api, counterpartId), {
    on: 'focus',
    pollMs: THREAD_POLL_MS,
    key: counterpartId,
    fold: keepUnchanged,
  });
  const { data: messages, setData, reload } = remote;

  const [lookedUpName, setLookedUpName] = useState('');
  const [text, setText] = useState('');
  const [replyTarget, setReplyTarget] = useState<DirectMessage | null>(null);
  const [editTarget, setEditTarget] = useState<DirectMessage | null>(null);
  const [selected, setSelected] = useState<DirectMessage | null>(null);
  const [sending, setSending] = useState(false);
  const sendingNow = useRef(false);
  const [actionError, setActionError] = useState<string | null>(null);
  const [recording, setRecording] = useState(false);

  useEffect(() => {
    if (routeName !== '' || counterpartId === '') return;
    loadConversations(api).then(
      (list) => {
        const found = list.find((c) => c.counterpartId === counterpartId);
        if (guard.alive() && found) setLookedUpName(found.counterpartName);
      },
      () => undefined, // the title keeps its fallback
    );
  }, [api, counterpartId, guard, routeName]);

  const title = routeName || lookedUpName || t('messages.title');
  useScreenTitle(title);

  const items = useMemo(() => withDayBreaks(messages ?? [], groupingZone(phoneZone())), [messages]);
  const seenId = useMemo(() => {
    const list = messages ?? [];
    for (let i = list.length - 1; i >= 0; i--) {
      if (list[i].senderId === ownId) return list[i].readAt !== null ? list[i].id : null;
    }
    return null;
  }, [messages, ownId]);
  const rows = useMemo(() => threadRows(items, seenId), [items, seenId]);

  const append = useCallback(
    (message: DirectMessage) => setData((current) => withSent(current ?? [], message)),
    [setData],
  );
  const replace = useCallback(
    (message: DirectMessage) =>
      setData((current) => (current ? replaceMessage(current, message) : current)),
    [setData],
  );

  async function send() {
    const trimmed = text.trim();
    if (trimmed === '' || sendingNow.current) return;
    sendingNow.current = true;
    setSending(true);
    setActionError(null);
    try {
      if (editTarget) {
        const updated = await editMessage(api, editTarget.id, trimmed);
        if (!guard.alive()) return;
        replace(updated);
        setEditTarget(null);
      } else {
        const sent = await sendText(api, {
          recipientId: counterpartId,
          message: trimmed,
          replyToId: replyTarget?.id,
        });
        if (!guard.alive()) return;
        append(sent);
        setReplyTarget(null);
      }
      setText('');
    } catch {
      if (guard.alive()) setActionError(t('messages.sendFailed'));
    } finally {
      sendingNow.current = false;
      if (guard.alive()) setSending(false);
    }
  }

  const replyRef = useRef(replyTarget);
  useEffect(() => {
    replyRef.current = replyTarget;
  }, [replyTarget]);

  // The recorder waits for this to end and shows its own busy state meanwhile.
  const sendVoice = useCallback(
    async (note: RecordedVoiceNote) => {
      setActionError(null);
      try {
        const sent = await sendVoiceNote(api, {
          recipientId: counterpartId,
          note,
          replyToId: replyRef.current?.id,
        });
        if (!guard.alive()) return;
        append(sent);
        setReplyTarget(null);
      } catch {
        if (guard.alive()) setActionError(t('messages.sendFailed'));
      }
    },
    [api, append, counterpartId, guard, t],
  );
  const react = useCallback(
    async (message: DirectMessage, emoji: string) => {
      try {
        const updated = await toggleReaction(api, message.id, emoji);
        if (guard.alive()) replace(updated);
      } catch {
        if (guard.alive()) setActionError(t('common.error'));
      }
    },
    [api, guard, replace, t],
  );

  const remove = useCallback(
    async (message: DirectMessage, scope: DeleteScope) => {
      try {
        await deleteMessage(api, message.id, scope);
        if (!guard.alive()) return;
        if (scope === 'me') {
          setData((current) => (current ? removeMessage(current, message.id) : current));
        } else {
          void reload();
        }
      } catch {
        if (guard.alive()) setActionError(t('common.error'));
      }
    },
    [api, guard, reload, setData, t],
  );

  const confirmDelete = (message: DirectMessage, scope: DeleteScope) => {
    const action = t(scope === 'me' ? 'messages.deleteForMe' : 'messages.deleteForEveryone');
    showDialog(action, undefined, [
      { text: t('common.cancel'), style: 'cancel' },
      { text: action, style: 'destructive', onPress: () => void remove(message, scope) },
    ]);
  };

  const renderItem = useCallback<ListRenderItem<Row>>(
    ({ item: row }) =>
      row.item.kind === 'day' ? (
        <DayHeading day={row.item.day} />
      ) : (
        <ThreadMessage
          message={row.item.message}
          ownId={ownId}
          seen={row.seen}
          onSelect={setSelected}
          onReact={react}
        />
      ),
    [ownId, react],
  );

  if (remote.loading) return <Loading />;

  const blank = text.trim() === '';
  const showSend = !blank || editTarget !== null;
  const bannerLine = editTarget
    ? t('messages.editing')
    : replyTarget
      ? t('messages.replyingTo', {
          name: replyTarget.senderId === ownId ? t('messages.you') : title,
        })
      : null;

  return (
    <KeyboardFrame>
      <View style={[styles.screen, { backgroundColor: theme.background }]}>
        <FlatList
          inverted
          data={rows}
          keyExtractor={keyOf}
          renderItem={renderItem}
          style={styles.list}
          contentContainerStyle={styles.listContent}
          // About two screens of bubbles at first; more are drawn as the patient scrolls up.
          initialNumToRender={16}
          maxToRenderPerBatch={12}
          windowSize={7}
          // Held where the patient reads when new messages arrive below; followed at the end.
          maintainVisibleContentPosition={{ minIndexForVisible: 0, autoscrollToTopThreshold: 80 }}
          keyboardShouldPersistTaps="handled"
          ListFooterComponent={
            <Text style={[TYPE.caption, styles.notice, { color: theme.muted }]}>
              {t('messages.notEmergency')}
            </Text>
          }
        />
        <View style={styles.lines}>
          {remote.failed ? <FailureLine /> : null}
          {actionError ? <FailureLine message={actionError} /> : null}
        </View>
        {bannerLine ? (
          <View style={[styles.banner, { borderColor: theme.border, backgroundColor: theme.card }]}>
            <View style={styles.bannerText}>
              <Text style={[TYPE.bodyStrong, { color: theme.primary }]}>{bannerLine}</Text>
              {!editTarget && replyTarget ? (
                <Text numberOfLines={1} style={[TYPE.caption, { color: theme.muted }]}>
                  {replyTarget.hasAudio
                    ? `${MIC} ${t('messages.voiceNote')}`
                    : (replyTarget.message ?? '')}
                </Text>
              ) : null}
            </View>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t('common.cancel')}
              onPress={() => {
                if (editTarget) {
                  setEditTarget(null);
                  setText('');
                }
                setReplyTarget(null);
              }}
              style={({ pressed }) => [styles.close, pressed && styles.dimmed]}
            >
              <Text style={[TYPE.heading, { color: theme.muted }]}>✕</Text>
            </Pressable>
          </View>
        ) : null}
        <View
          style={[
            styles.composer,
            {
              borderColor: theme.border,
              backgroundColor: theme.card,
              paddingBottom: insets.bottom + SPACE.sm,
            },
          ]}
        >
          {recording ? null : (
            <TextInput
              accessibilityLabel={t('messages.placeholder')}
              placeholder={t('messages.placeholder')}
              placeholderTextColor={theme.muted}
              value={text}
              onChangeText={setText}
              maxLength={MAX_MESSAGE_LENGTH}
              multiline
              style={[
                TYPE.body,
                styles.field,
                {
                  color: theme.text,
                  borderColor: theme.outline,
                  backgroundColor: theme.background,
                },
              ]}
            />
          )}
          {showSend ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={editTarget ? t('messages.save') : t('messages.send')}
              accessibilityState={{ disabled: blank || sending, busy: sending }}
              disabled={blank || sending}
              onPress={() => void send()}
              style={({ pressed }) => [
                styles.send,
                { backgroundColor: theme.primary },
                (pressed || blank || sending) && styles.dimmed,
              ]}
            >
              <Text style={[TYPE.button, { color: theme.onPrimary }]}>
                {editTarget ? t('messages.save') : t('messages.send')}
              </Text>
            </Pressable>
          ) : (
            <VoiceRecorder onSend={sendVoice} onActiveChange={setRecording} disabled={sending} />
          )}
        </View>
        <MessageActions
          message={selected}
          userId={ownId}
          onClose={() => setSelected(null)}
          onReact={(emoji) => {
            if (selected) void react(selected, emoji);
          }}
          onReply={() => {
            setEditTarget(null);
            setReplyTarget(selected);
          }}
          onEdit={() => {
            setReplyTarget(null);
            setEditTarget(selected);
            setText(selected?.message ?? '');
          }}
          onDelete={(scope) => {
            if (selected) confirmDelete(selected, scope);
          }}
        />
      </View>
    </KeyboardFrame>
  );
}

const keyOf = (row: Row) => row.key;

const styles = StyleSheet.create({
  screen: { flex: 1 },
  list: { flex: 1 },
  listContent: { paddingHorizontal: SPACE.md, paddingVertical: SPACE.sm },
  notice: { textAlign: 'center', paddingVertical: SPACE.md },
  day: { textAlign: 'center', marginVertical: SPACE.sm },
  lines: { paddingHorizontal: SPACE.md, gap: SPACE.xs },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    borderTopWidth: StyleSheet.hairlineWidth,
    paddingStart: SPACE.md,
    gap: SPACE.sm,
  },
  bannerText: { flex: 1, paddingVertical: SPACE.sm },
  close: {
    minWidth: MIN_TOUCH,
    minHeight: MIN_TOUCH,
    alignItems: 'center',
    justifyContent: 'center',
  },
  composer: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    justifyContent: 'flex-end',
    gap: SPACE.sm,
    paddingHorizontal: SPACE.md,
    paddingTop: SPACE.sm,
    borderTopWidth: StyleSheet.hairlineWidth,
  },
  field: {
    flex: 1,
    minHeight: MIN_TOUCH,
    maxHeight: 132,
    borderWidth: 1,
    borderRadius: RADIUS,
    paddingHorizontal: SPACE.md,
    paddingVertical: SPACE.sm,
  },
  send: {
    minHeight: MIN_TOUCH,
    borderRadius: RADIUS,
    paddingHorizontal: SPACE.lg,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dimmed: { opacity: 0.5 },
});
