import { ScrollView, StyleSheet } from 'react-native';

import { useAuth } from '@/core/auth';
import { identifierOf } from '@/core/wire';
import { useI18n } from '@/core/i18n';
import {
  Body,
  Button,
  EmptyState,
  FailureLine,
  LoadingState,
  SPACE,
  Title,
  useTheme,
  when,
  useScrollContent,
} from '@/core/kit';
import { useLatest } from '@/core/useLatest';
import { useRemote } from '@/core/useRemote';
import { senderIdOf } from '@/messaging/rules';
import { open, useParams } from '@/platform/navigation';
import { appointmentIdOf } from '@/visits/rules';

import { markRead, readInbox } from './api';
import { isUnread } from './rules';

export function NotificationDetail() {
  const { id = '' } = useParams<'id'>();
  const { api } = useAuth();
  const { t, locale } = useI18n();
  const theme = useTheme();
  const content = useScrollContent(styles.page);
  const { alive } = useLatest();

  // Once per opening: coming back from the visit or the conversation doesn't load it again.
  // The entry is null when the inbox doesn't hold it.
  const loaded = useRemote(
    async () => {
      const inbox = await readInbox(api);
      const entry = inbox.notifications.find((candidate) => candidate.id === id) ?? null;
      if (entry !== null && isUnread(entry) && alive()) {
        // Shown as received either way; a failed mark leaves it unread on the server.
        markRead(api, entry.id).catch(() => undefined);
      }
      return { entry };
    },
    { on: 'once', key: id },
  );

  const page = { backgroundColor: theme.background };
  if (loaded.data === null) {
    return loaded.failed ? (
      <ScrollView style={page} contentContainerStyle={content}>
        <FailureLine onRetry={() => void loaded.retry()} />
      </ScrollView>
    ) : (
      <LoadingState />
    );
  }
  const { entry } = loaded.data;
  if (entry === null) {
    return (
      <ScrollView style={page} contentContainerStyle={content}>
        <EmptyState text={t('notification.missing')} />
      </ScrollView>
    );
  }

  const appointmentId = appointmentIdOf(entry.data);
  // A sender id that is not well-formed text would break the router: no way to it then.
  const senderId = identifierOf(senderIdOf(entry.data));
  return (
    <ScrollView style={page} contentContainerStyle={content}>
      <Title level={2}>{entry.title}</Title>
      <Body muted>{when(entry.createdAt, locale)}</Body>
      <Body>{entry.body}</Body>
      {appointmentId !== null ? (
        <Button
          title={t('visits.open')}
          onPress={() => open('/visits/[id]', { id: appointmentId })}
        />
      ) : null}
      {senderId !== null ? (
        <Button
          variant={appointmentId !== null ? 'secondary' : 'primary'}
          title={t('messages.open')}
          onPress={() => open('/messages/[userId]', { userId: senderId })}
        />
      ) : null}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { padding: SPACE.lg, gap: SPACE.md },
});
