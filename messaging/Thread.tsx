import { useCallback, useMemo, useState } from 'react';
import { FlatList, StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import type { ApiClient } from '@/core/api';
import { useAuth } from '@/core/auth';
import { useI18n } from '@/core/i18n';
import { FailureLine, Loading, SPACE, TYPE, useTheme } from '@/core/kit';
import { useRemote } from '@/core/useRemote';
import { KeyboardFrame } from '@/platform/keyboard';
import { useScreenTitle, useParams } from '@/platform/navigation';
import { groupingZone, phoneZone } from '@/visits/timeText';

import { loadConversations, loadThread } from './api';
import { Composer } from './composer';
import { MessageActions } from './MessageActions';
import type { DirectMessage } from './records';
import { ReplyBanner } from './ReplyBanner';
import {
  keepUnchanged,
  seenMessageId,
  THREAD_POLL_MS,
  threadRows,
  withDayBreaks,
  type ThreadRow,
} from './rules';
import { ThreadComposer } from './ThreadComposer';
import { DayHeading, ThreadMessage } from './ThreadMessage';
import { useThreadActions } from './useThreadActions';

/** The counterpart's name from the conversation list, read once when the route gave none. */
function useLookedUpName(api: ApiClient, counterpartId: string, routeName: string): string {
  const needed = routeName === '' && counterpartId !== '';
  const found = useRemote(
    async () =>
      (await loadConversations(api)).find((c) => c.counterpartId === counterpartId)
        ?.counterpartName ?? '',
    // A failure is silent: the title keeps its fallback.
    { on: needed ? 'once' : 'manual', key: counterpartId },
  );
  return found.data ?? '';
}

/** One conversation: read every few seconds while on top, and written to. */
export function Thread() {
  const { api, user } = useAuth();
  const { t } = useI18n();
  const theme = useTheme();
  const { userId: counterpartId = '', name: routeName = '' } = useParams<'userId' | 'name'>();
  const ownId = user?.id ?? '';

  // Each answer keeps the shown records of unchanged messages, so their rows are not redrawn.
  const remote = useRemote(() => loadThread(api, counterpartId), {
    on: 'focus',
    pollMs: THREAD_POLL_MS,
    key: counterpartId,
    fold: keepUnchanged,
  });
  const messages = remote.data;
  const [composer] = useState(() => new Composer());
  const actions = useThreadActions({ api, counterpartId, composer, thread: remote });
  const { react } = actions;
  const [selected, setSelected] = useState<DirectMessage | null>(null);

  const lookedUpName = useLookedUpName(api, counterpartId, routeName);
  const title = routeName || lookedUpName || t('messages.title');
  useScreenTitle(title);

  const rows = useMemo(() => {
    const list = messages ?? [];
    return threadRows(withDayBreaks(list, groupingZone(phoneZone())), seenMessageId(list, ownId));
  }, [messages, ownId]);

  const renderItem = useCallback<ListRenderItem<ThreadRow>>(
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
          {actions.line ? <FailureLine message={actions.line} /> : null}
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

const keyOf = (row: ThreadRow) => row.key;

const styles = StyleSheet.create({
  screen: { flex: 1 },
  list: { flex: 1 },
  listContent: { paddingHorizontal: SPACE.md, paddingVertical: SPACE.sm },
  notice: { textAlign: 'center', paddingVertical: SPACE.md },
  lines: { paddingHorizontal: SPACE.md, gap: SPACE.xs },
});
