import { useCallback, useDeferredValue, useEffect, useMemo, useState } from 'react';
import { FlatList, StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import type { ApiClient } from '@/core/api';
import { useAuth } from '@/core/auth';
import { usePollPace } from '@/core/dataSaver';
import { useI18n } from '@/core/i18n';
import { Button, FailureLine, Loading, SPACE, TYPE, useSideInsets, useTheme } from '@/core/kit';
import { useRemote } from '@/core/useRemote';
import { KeyboardFrame } from '@/platform/keyboard';
import { getItem, setItem } from '@/platform/secureStorage';
import { useScreenTitle, useParams } from '@/platform/navigation';
import { groupingZone, phoneZone, timeChipText } from '@/core/timeText';

import { loadConversations, loadPractitioners, loadThread } from './api';
import { MessageActions } from './MessageActions';
import type { Waiting } from './outbox';
import type { DirectMessage } from './records';
import { ReplyBanner } from './ReplyBanner';
import {
  keepUnchanged,
  seenMessageId,
  SAVER_THREAD_POLL_MS,
  THREAD_POLL_MS,
  threadRows,
  withDayBreaks,
  type ThreadRow,
} from './rules';
import { ThreadComposer } from './ThreadComposer';
import { threadStoreFor } from './threadStore';
import { DayHeading, ThreadMessage, WaitingMessage, type MessageAction } from './ThreadMessage';
import { usePatientAway } from './usePatientAway';
import { useThreadActions } from './useThreadActions';

/**
 * The counterpart's name as the server's records have it: the conversation list, else the
 * directory. A name that came with the address only stands in while they load; a record's name
 * replaces it, and without a record (or when the reads failed) it is dropped.
 */
/**
 * The counterpart's name from a record (the conversation list, else the directory); "" until one
 * names them. A name in the address is never shown: anyone can write a link.
 */
function useCounterpartName(api: ApiClient, counterpartId: string): string {
  const found = useRemote(
    async () => {
      const conversation = (await loadConversations(api).catch(() => [])).find(
        (c) => c.counterpartId === counterpartId,
      );
      if (conversation && conversation.counterpartName !== '') return conversation.counterpartName;
      const contact = (await loadPractitioners(api)).find((c) => c.id === counterpartId);
      return contact?.fullName ?? '';
    },
    { on: counterpartId !== '' ? 'once' : 'manual', key: counterpartId },
  );
  return found.data ?? '';
}

/** Told once per phone that a long press holds a message's actions. */
const HINT_KEY = 'halvine.messages.holdHintShown';

function useHoldHint(show: boolean): boolean {
  // Stays 'unknown' until storage answers, so the hint does not flash up for someone who has
  // already seen it.
  const [state, setState] = useState<'unknown' | 'show' | 'shown'>('unknown');
  useEffect(() => {
    let live = true;
    // A read that fails counts as shown: missing the hint once is preferred to repeating it on
    // every visit.
    getItem(HINT_KEY).then(
      (v) => live && setState(v ? 'shown' : 'show'),
      () => live && setState('shown'),
    );
    // Storage may answer after the screen has closed; the flag keeps that late answer from setting
    // state.
    return () => {
      live = false;
    };
  }, []);
  const visible = show && state === 'show';
  useEffect(() => {
    // Written once the hint is really on screen, so opening an empty thread does not use it up.
    // The state stays 'show' after the write, which keeps the hint visible for the rest of this
    // visit. A failed write is ignored and the hint may simply appear again another time.
    if (visible) setItem(HINT_KEY, '1').catch(() => undefined);
  }, [visible]);
  return visible;
}

/** One conversation: read every few seconds while on top, and written to. */
export function Thread() {
  const { api, user } = useAuth();
  const { t, locale } = useI18n();
  const theme = useTheme();
  const sides = useSideInsets();
  const { userId: counterpartId = '' } = useParams<'userId'>();
  const ownId = user?.id ?? '';
  // What is written here, and what is on its way, stays (in memory) until it is sent or the
  // patient signs out: leaving does not stop a send.
  const store = useMemo(() => threadStoreFor(ownId, counterpartId), [ownId, counterpartId]);

  // A read marks the counterpart's messages read: none while the patient is away.
  const away = usePatientAway();
  // Each answer keeps the shown records of unchanged messages, so their rows are not redrawn.
  const remote = useRemote(
    async () => {
      const list = await loadThread(api, counterpartId);
      store.reachedServer(Date.now());
      return list;
    },
    {
      on: 'focus',
      pollMs: usePollPace(THREAD_POLL_MS, SAVER_THREAD_POLL_MS),
      paused: away,
      key: counterpartId,
      fold: keepUnchanged,
    },
  );
  const messages = remote.data;
  const actions = useThreadActions({ api, store, thread: remote });
  const { composer, react, waiting, confirmDontSend } = actions;
  const [selected, setSelected] = useState<DirectMessage | null>(null);

  const name = useCounterpartName(api, counterpartId);
  const title = name || t('messages.title');
  useScreenTitle(title);
  const hint = useHoldHint((messages?.length ?? 0) > 0);

  // Day headings and row shapes once per answer. The list draws them in a background render
  // React can pause, so a long thread's first screen never holds the phone for long at once.
  const rows = useMemo(() => {
    const list = messages ?? [];
    return threadRows(withDayBreaks(list, groupingZone(phoneZone())), seenMessageId(list, ownId));
  }, [messages, ownId]);
  const drawnRows = useDeferredValue(rows, NO_ROWS);
  // Messages waiting for the network sit below what the server has, newest at the bottom.
  const shownRows = useMemo<Row[]>(
    () =>
      waiting.length === 0
        ? drawnRows
        : [
            ...waiting.map((w) => ({ key: `waiting-${w.key}`, waiting: w })).reverse(),
            ...drawnRows,
          ],
    [drawnRows, waiting],
  );
  const empty = messages !== null && messages.length === 0 && waiting.length === 0;

  const { confirmDelete } = actions;
  const onAction = useCallback(
    (message: DirectMessage, action: MessageAction) => {
      if (action === 'reply') composer.reply(message);
      else if (action === 'edit') composer.edit(message);
      else if (action === 'deleteForMe') confirmDelete(message, 'me');
      else if (action === 'deleteForEveryone') confirmDelete(message, 'everyone');
    },
    [composer, confirmDelete],
  );

  const renderItem = useCallback<ListRenderItem<Row>>(
    ({ item: row }) =>
      'waiting' in row ? (
        <WaitingMessage item={row.waiting} onHold={confirmDontSend} />
      ) : row.item.kind === 'day' ? (
        <DayHeading day={row.item.day} />
      ) : (
        <ThreadMessage
          message={row.item.message}
          ownId={ownId}
          seen={row.seen}
          onSelect={setSelected}
          onReact={react}
          onAction={onAction}
        />
      ),
    [ownId, react, onAction, confirmDontSend],
  );

  if (remote.loading) return <Loading />;

  return (
    <KeyboardFrame>
      <View
        style={[
          styles.screen,
          { backgroundColor: theme.background, paddingLeft: sides.left, paddingRight: sides.right },
        ]}
      >
        <FlatList
          inverted
          data={shownRows}
          keyExtractor={keyOf}
          renderItem={renderItem}
          style={styles.list}
          contentContainerStyle={styles.listContent}
          // A screenful of bubbles at first; more in small batches as the patient scrolls up.
          initialNumToRender={8}
          maxToRenderPerBatch={6}
          windowSize={7}
          // Held where the patient reads when new messages arrive below; followed at the end.
          maintainVisibleContentPosition={{ minIndexForVisible: 0, autoscrollToTopThreshold: 80 }}
          keyboardShouldPersistTaps="handled"
          ListHeaderComponent={
            empty ? (
              <Text style={[TYPE.body, styles.notice, { color: theme.muted }]}>
                {t('messages.threadEmpty')}
              </Text>
            ) : hint ? (
              <Text style={[TYPE.caption, styles.notice, { color: theme.muted }]}>
                {t('messages.holdHint')}
              </Text>
            ) : null
          }
          ListFooterComponent={
            <Text style={[TYPE.caption, styles.notice, { color: theme.muted }]}>
              {t('messages.notEmergency')}
            </Text>
          }
        />
        <View style={styles.lines}>
          {remote.failed ? (
            <FailureLine
              // What is shown stays; the line says how old it is.
              message={
                messages !== null && store.lastReadAt > 0
                  ? t('messages.refreshFailed', {
                      time: timeChipText(
                        new Date(store.lastReadAt).toISOString(),
                        locale,
                        phoneZone(),
                      ),
                    })
                  : undefined
              }
              onRetry={() => void remote.retry()}
            />
          ) : null}
          {actions.line ? (
            <FailureLine message={actions.line} onRetry={actions.retry ?? undefined} />
          ) : null}
          {actions.line && actions.failedNote ? (
            <Button
              title={t('messages.discardNote')}
              variant="secondary"
              onPress={actions.discardVoice}
            />
          ) : null}
          {actions.changeLine ? <FailureLine message={actions.changeLine} /> : null}
        </View>
        <ReplyBanner composer={composer} ownId={ownId} title={title} />
        <ThreadComposer composer={composer} actions={actions} />
        <MessageActions
          message={selected}
          userId={ownId}
          onClose={() => setSelected(null)}
          onReact={(emoji) => {
            if (selected) void react(selected, emoji);
          }}
          onReply={() => {
            if (selected) composer.reply(selected);
          }}
          onEdit={() => {
            if (selected) composer.edit(selected);
          }}
          onDelete={(scope) => {
            if (selected) actions.confirmDelete(selected, scope);
          }}
        />
      </View>
    </KeyboardFrame>
  );
}

type Row = ThreadRow | { key: string; waiting: Waiting };

const keyOf = (row: Row) => row.key;
const NO_ROWS: ThreadRow[] = [];

const styles = StyleSheet.create({
  screen: { flex: 1 },
  list: { flex: 1 },
  listContent: { paddingHorizontal: SPACE.md, paddingVertical: SPACE.sm },
  notice: { textAlign: 'center', paddingVertical: SPACE.md },
  lines: { paddingHorizontal: SPACE.md, gap: SPACE.xs },
});
