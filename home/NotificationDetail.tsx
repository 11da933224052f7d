import { useEffect } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { useAuth } from '@/core/auth';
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
import { useAction } from '@/core/useAction';
import { useRemote } from '@/core/useRemote';
import { senderIdOf } from '@/messaging';
import { open, useParams } from '@/platform/navigation';
import { appointmentIdOf, listAppointments } from '@/visits';

import { markRead, readInbox } from './api';
import { isUnread } from './rules';

export function NotificationDetail() {
  const { id = '' } = useParams<'id'>();
  const { api } = useAuth();
  const { t, locale } = useI18n();
  const theme = useTheme();
  const content = useScrollContent(styles.page);
  // Once per opening: coming back from the visit or the conversation doesn't load it again.
  // The entry is null when the inbox doesn't hold it.
  const loaded = useRemote(
    async () => {
      const inbox = await readInbox(api);
      return { entry: inbox.notifications.find((candidate) => candidate.id === id) ?? null };
    },
    { on: 'once', key: id },
  );

  // Each load that finds it unread marks it read; nothing waits for that, and a failure is not
  // reported: the entry shows as received and stays unread on the server.
  const { runConcurrently } = useAction();
  const found = loaded.data?.entry ?? null;
  useEffect(() => {
    if (found !== null && isUnread(found)) void runConcurrently(() => markRead(api, found.id));
  }, [api, runConcurrently, found]);

  // The time of the visit an entry is about comes from the visit's own record, written in the
  // phone's language and zone: the entry's words name none (the server can't know the zone).
  // The entry shows at once; the time joins it when it comes, and is left out if it can't.
  const linked = found === null ? null : appointmentIdOf(found.data);
  const visit = useRemote(
    async () =>
      linked === null ? null : ((await listAppointments(api)).find((a) => a.id === linked) ?? null),
    { on: 'once', key: linked ?? '' },
  );
  const visitAt = linked !== null && visit.data?.id === linked ? visit.data.scheduledAt : null;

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
  const senderId = senderIdOf(entry.data);
  return (
    <ScrollView style={page} contentContainerStyle={content}>
      <Title level={2}>{entry.title}</Title>
      <Body muted>{when(entry.createdAt, locale)}</Body>
      <Body>{entry.body}</Body>
      {visitAt !== null ? (
        <Body>{t('notification.visitTime', { when: when(visitAt, locale) })}</Body>
      ) : null}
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
