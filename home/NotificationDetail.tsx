import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { useAuth } from '@/core/auth';
import { useI18n } from '@/core/i18n';
import { Body, Button, Loading, Screen, SPACING, Title, useTheme, when } from '@/core/kit';
import { senderIdOf } from '@/messaging/rules';
import { open, useParams } from '@/platform/navigation';
import { appointmentIdOf } from '@/visits/rules';
import { useLatest } from '@/core/useLatest';

import type { InboxNotification } from './records';
import { INBOX_PATH, inboxEntries, isUnread } from './rules';

export function NotificationDetail() {
  const { id = '' } = useParams<'id'>();
  const { api } = useAuth();
  const { t, locale } = useI18n();
  const theme = useTheme();
  const { alive } = useLatest();
  // undefined until the inbox has answered; null when it doesn't hold this entry.
  const [entry, setEntry] = useState<InboxNotification | null | undefined>(undefined);
  const [failed, setFailed] = useState(false);

  const load = useCallback(async () => {
    setFailed(false);
    let entries: InboxNotification[] | null;
    try {
      entries = inboxEntries(await api.request(INBOX_PATH));
    } catch {
      entries = null;
    }
    if (!alive()) return;
    if (entries === null) {
      setFailed(true);
      return;
    }
    const found = entries.find((candidate) => candidate.id === id) ?? null;
    setEntry(found);
    if (found !== null && isUnread(found)) {
      // Shown as received either way; a failed mark leaves it unread on the server.
      api
        .request(`${INBOX_PATH}/${encodeURIComponent(found.id)}/read`, { method: 'POST', body: {} })
        .catch(() => undefined);
    }
  }, [api, id, alive]);

  // Once per opening: coming back from the visit or the conversation doesn't load it again.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void load();
  }, [load]);

  if (failed) {
    return (
      <ScrollView style={{ backgroundColor: theme.background }} contentContainerStyle={styles.page}>
        <Body danger>{t('common.error')}</Body>
        <Button title={t('common.retry')} onPress={() => void load()} />
      </ScrollView>
    );
  }
  if (entry === undefined) return <Loading />;
  if (entry === null) {
    return (
      <Screen>
        <Body muted>{t('notification.missing')}</Body>
      </Screen>
    );
  }

  const appointmentId = appointmentIdOf(entry.data);
  const senderId = senderIdOf(entry.data);
  return (
    <ScrollView style={{ backgroundColor: theme.background }} contentContainerStyle={styles.page}>
      <Title>{entry.title}</Title>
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
  page: { padding: SPACING, gap: 12 },
});
