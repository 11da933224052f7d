import { FlatList, StyleSheet, Text, View } from 'react-native';

import { useAuth } from '@/core/auth';
import { usePollPace } from '@/core/dataSaver';
import { useI18n } from '@/core/i18n';
import {
  Badge,
  Body,
  Button,
  Card,
  FailureLine,
  LINE_END,
  SPACE,
  TYPE,
  useTheme,
  when,
  useScrollContent,
} from '@/core/kit';
import { useRemote } from '@/core/useRemote';
import { open } from '@/platform/navigation';

import { loadConversations } from './api';
import type { Conversation } from './records';
import { LIST_POLL_MS, newestFirst, SAVER_LIST_POLL_MS } from './rules';
import { usePatientAway } from './usePatientAway';

function ConversationCard({ conversation }: { conversation: Conversation }) {
  const { t, locale } = useI18n();
  const theme = useTheme();
  const { counterpartId, counterpartName, lastMessage, lastCreatedAt, unreadCount } = conversation;
  const unread = unreadCount > 0;
  const stamp = lastCreatedAt ? when(lastCreatedAt, locale) : '';
  const unreadLabel = t('messages.unread', { count: unreadCount });
  return (
    <Card
      accessibilityLabel={[counterpartName, stamp, lastMessage, unread ? unreadLabel : '']
        .filter(Boolean)
        .join(', ')}
      onPress={() => open('/messages/[userId]', { userId: counterpartId })}
    >
      <View style={styles.row}>
        <Text
          numberOfLines={1}
          style={[unread ? TYPE.bodyStrong : TYPE.body, styles.grow, { color: theme.text }]}
        >
          {counterpartName}
          {LINE_END}
        </Text>
        <Text style={[TYPE.caption, { color: theme.muted }]}>
          {stamp}
          {LINE_END}
        </Text>
      </View>
      <View style={styles.row}>
        <Text
          numberOfLines={1}
          style={[TYPE.body, styles.grow, { color: unread ? theme.text : theme.muted }]}
        >
          {lastMessage}
          {LINE_END}
        </Text>
        {unread ? <Badge text={String(unreadCount)} label={unreadLabel} /> : null}
      </View>
    </Card>
  );
}

/** The patient's conversations, newest first, kept fresh while the list is on top. */
export function Conversations() {
  const { api } = useAuth();
  const { t } = useI18n();
  const theme = useTheme();
  const content = useScrollContent(styles.list);
  // A read of the list marks nothing, but nobody sees it while the patient is away.
  const away = usePatientAway();
  const remote = useRemote(async () => newestFirst(await loadConversations(api)), {
    on: 'focus',
    pollMs: usePollPace(LIST_POLL_MS, SAVER_LIST_POLL_MS),
    paused: away,
  });

  return (
    <FlatList
      style={{ backgroundColor: theme.background }}
      contentContainerStyle={content}
      data={remote.data ?? []}
      keyExtractor={(c) => c.counterpartId}
      renderItem={({ item }) => <ConversationCard conversation={item} />}
      refreshing={remote.refreshing}
      onRefresh={() => void remote.refresh()}
      ListHeaderComponent={
        <View style={styles.head}>
          <Button title={t('messages.new')} onPress={() => open('/messages/new')} />
          <Body muted>{t('messages.notEmergency')}</Body>
          {remote.failed ? <FailureLine onRetry={() => void remote.retry()} /> : null}
        </View>
      }
      ListEmptyComponent={
        // A failed first load says so above, with Try again; no "Loading…" beside it.
        remote.failed && remote.data === null ? null : (
          <Body muted>{remote.data === null ? t('common.loading') : t('messages.empty')}</Body>
        )
      }
    />
  );
}

const styles = StyleSheet.create({
  list: { padding: SPACE.lg, gap: SPACE.md },
  head: { gap: SPACE.md },
  row: { flexDirection: 'row', alignItems: 'center', gap: SPACE.sm },
  grow: { flex: 1 },
});
