import { useCallback, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { useAuth } from '@/core/auth';
import { SITE_URL } from '@/core/config';
import { useI18n } from '@/core/i18n';
import { Body, Button, MIN_TOUCH, RADIUS, SPACING, Title, useTheme, when } from '@/core/kit';
import { totalUnread } from '@/messaging/rules';
import { openInAppBrowser } from '@/platform/browser';
import { open, useFocusEffect } from '@/platform/navigation';
import { APPOINTMENTS_PATH, appointmentsOf } from '@/visits/appointments';
import { AppointmentCard } from '@/visits/AppointmentCard';
import type { Appointment } from '@/visits/records';
import { nextVisit, PATIENT_ROLE } from '@/visits/rules';
import { useLatest } from '@/core/useLatest';

import type { Inbox, InboxNotification } from './records';
import { INBOX_PATH, isUnread, readInbox, recordsOf } from './rules';
import { useUpdateOffer } from './useUpdateOffer';

const CONVERSATIONS = '/api/v1/messages/direct/conversations';

type Loaded = {
  inbox: Inbox | null;
  next: Appointment | null;
  unreadMessages: number;
  /** The inbox or the visits could not be read at the last load. */
  failed: boolean;
};

const INITIAL: Loaded = { inbox: null, next: null, unreadMessages: 0, failed: false };

type Conversations = Parameters<typeof totalUnread>[0];

// Read as the visits list reads them: a visit without an id or a start text is left out,
// so the card never draws a value it cannot show.
function visitsOf(answer: unknown): Appointment[] | null {
  try {
    return appointmentsOf(answer);
  } catch {
    return null;
  }
}

export function Home() {
  const { api } = useAuth();
  const { t, locale } = useI18n();
  const theme = useTheme();
  const { alive } = useLatest();
  const [loaded, setLoaded] = useState<Loaded>(INITIAL);
  const [refreshing, setRefreshing] = useState(false);

  // The three reads go out together and land together, so the screen never shows a mix of
  // a fresh inbox and a stale error line. A read that failed keeps what it showed before.
  const load = useCallback(async () => {
    const [inbox, visits, conversations] = await Promise.allSettled([
      api.request(INBOX_PATH),
      api.request(APPOINTMENTS_PATH),
      api.request(CONVERSATIONS),
    ]);
    if (!alive()) return;
    const now = Date.now();
    const freshInbox = inbox.status === 'fulfilled' ? readInbox(inbox.value) : null;
    const appointments = visits.status === 'fulfilled' ? visitsOf(visits.value) : null;
    const threads =
      conversations.status === 'fulfilled' ? recordsOf(conversations.value, 'conversations') : null;
    setLoaded((before) => ({
      inbox: freshInbox ?? before.inbox,
      next: appointments === null ? before.next : nextVisit(appointments, now),
      unreadMessages:
        threads === null ? before.unreadMessages : totalUnread(threads as unknown as Conversations),
      failed: freshInbox === null || appointments === null,
    }));
  }, [api, alive]);

  useFocusEffect(() => {
    void load();
  }, [load]);

  const refresh = useCallback(async () => {
    setRefreshing(true);
    await load();
    if (alive()) setRefreshing(false);
  }, [load, alive]);

  const markAllRead = useCallback(async () => {
    try {
      await api.request(`${INBOX_PATH}/read-all`, { method: 'POST', body: {} });
    } catch {
      // Not reported: the load below shows the inbox as the server has it now.
    }
    if (alive()) await load();
  }, [api, load, alive]);

  const { inbox } = loaded;
  return (
    <FlatList
      style={{ backgroundColor: theme.background }}
      contentContainerStyle={styles.content}
      data={inbox?.notifications ?? []}
      keyExtractor={(entry) => entry.id}
      renderItem={({ item }) => <InboxItem entry={item} locale={locale} />}
      ItemSeparatorComponent={Gap}
      ListHeaderComponent={<HomeHead loaded={loaded} onMarkAllRead={markAllRead} />}
      ListEmptyComponent={<Body muted>{t(inbox ? 'home.empty' : 'common.loading')}</Body>}
      ListFooterComponent={
        <View style={styles.foot}>
          <Button
            variant="secondary"
            title={t('home.openWebsite')}
            onPress={() => {
              openInAppBrowser(`${SITE_URL}/dashboard`).catch(() => undefined);
            }}
          />
        </View>
      }
      refreshing={refreshing}
      onRefresh={refresh}
    />
  );
}

function Gap() {
  return <View style={styles.gap} />;
}

function HomeHead({ loaded, onMarkAllRead }: { loaded: Loaded; onMarkAllRead: () => void }) {
  const { user } = useAuth();
  const { t } = useI18n();
  const theme = useTheme();
  const offer = useUpdateOffer();
  const { inbox, next, unreadMessages, failed } = loaded;
  const patient = user?.role === PATIENT_ROLE;

  return (
    <View style={styles.head}>
      <Title>{t('home.hello', { name: user?.fullName ?? '' })}</Title>
      <View style={styles.spread}>
        <Pressable
          accessibilityRole="link"
          accessibilityLabel={t('settings.title')}
          onPress={() => open('/settings')}
          style={styles.linkArea}
        >
          <Text style={[styles.link, { color: theme.primary }]}>{t('settings.title')}</Text>
        </Pressable>
        {inbox !== null && inbox.unreadCount > 0 ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('home.markAllRead')}
            onPress={onMarkAllRead}
            style={styles.linkArea}
          >
            <Text style={[styles.link, { color: theme.primary }]}>{t('home.markAllRead')}</Text>
          </Pressable>
        ) : null}
      </View>
      {failed ? <Body danger>{t('common.error')}</Body> : null}
      {offer !== null ? <UpdateBanner version={offer} /> : null}
      {next !== null && user ? (
        <View style={styles.section}>
          <SectionTitle>{t('home.nextVisit')}</SectionTitle>
          <AppointmentCard appointment={next} userId={user.id} />
        </View>
      ) : null}
      <View style={styles.row}>
        {patient ? (
          <View style={styles.cell}>
            <Button title={t('home.bookVisit')} onPress={() => open('/book')} />
          </View>
        ) : null}
        <View style={styles.cell}>
          <Button variant="secondary" title={t('home.myVisits')} onPress={() => open('/visits')} />
        </View>
      </View>
      <View style={styles.row}>
        <View style={styles.cell}>
          <Button
            variant="secondary"
            title={
              unreadMessages > 0
                ? t('home.messagesUnread', { count: unreadMessages })
                : t('home.messages')
            }
            onPress={() => open('/messages')}
          />
        </View>
        <View style={styles.cell}>
          <Button variant="secondary" title={t('home.store')} onPress={() => open('/store')} />
        </View>
      </View>
      <SectionTitle>{t('home.notifications')}</SectionTitle>
    </View>
  );
}

function SectionTitle({ children }: { children: string }) {
  const theme = useTheme();
  return (
    <Text accessibilityRole="header" style={[styles.sectionTitle, { color: theme.muted }]}>
      {children}
    </Text>
  );
}

function UpdateBanner({ version }: { version: string }) {
  const { t, locale } = useI18n();
  const theme = useTheme();
  const text = t('update.banner', { version });
  // Arrows are not mirrored by the text direction: Arabic points the other way itself.
  const action = `${t('update.bannerAction')} ${locale === 'ar' ? '←' : '→'}`;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${text}. ${action}`}
      onPress={() => open('/update')}
      style={({ pressed }) => [
        styles.banner,
        { backgroundColor: theme.primary },
        pressed && styles.pressed,
      ]}
    >
      <Text style={[styles.bannerText, { color: theme.onPrimary }]}>{text}</Text>
      <Text style={[styles.bannerAction, { color: theme.onPrimary }]}>{action}</Text>
    </Pressable>
  );
}

function InboxItem({ entry, locale }: { entry: InboxNotification; locale: string }) {
  const theme = useTheme();
  const unread = isUnread(entry);
  const time = when(entry.createdAt, locale);
  return (
    <Pressable
      accessibilityRole="button"
      // Spoken in full: the label replaces the texts inside, so the body and time go in too.
      accessibilityLabel={[entry.title, entry.body, time].filter(Boolean).join(', ')}
      onPress={() => open('/notification/[id]', { id: entry.id })}
      style={({ pressed }) => [
        styles.item,
        { backgroundColor: theme.card, borderColor: theme.border },
        pressed && styles.pressed,
      ]}
    >
      <View style={styles.itemTop}>
        {unread ? (
          <View testID="unread-dot" style={[styles.dot, { backgroundColor: theme.primary }]} />
        ) : null}
        <Text numberOfLines={2} style={[styles.itemTitle, { color: theme.text }]}>
          {entry.title}
        </Text>
      </View>
      <Text numberOfLines={2} style={[styles.itemBody, { color: theme.muted }]}>
        {entry.body}
      </Text>
      <Text style={[styles.small, { color: theme.muted }]}>{time}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  content: { padding: SPACING, flexGrow: 1 },
  head: { gap: 12, marginBottom: 12 },
  spread: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  linkArea: { minHeight: MIN_TOUCH, justifyContent: 'center' },
  link: { fontSize: 16, fontWeight: '600' },
  section: { gap: 8 },
  sectionTitle: {
    fontSize: 13,
    fontWeight: '700',
    textTransform: 'uppercase',
    letterSpacing: 0.5,
    marginTop: 8,
  },
  row: { flexDirection: 'row', gap: 12 },
  cell: { flex: 1 },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 12,
    borderRadius: RADIUS,
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  bannerText: { flexShrink: 1, fontSize: 15, fontWeight: '600' },
  bannerAction: { fontSize: 15, fontWeight: '700' },
  item: {
    borderRadius: RADIUS,
    borderWidth: StyleSheet.hairlineWidth * 2,
    padding: 12,
    gap: 4,
  },
  itemTop: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  dot: { width: 8, height: 8, borderRadius: 4 },
  itemTitle: { flexShrink: 1, fontSize: 16, fontWeight: '600' },
  itemBody: { fontSize: 14, lineHeight: 20 },
  small: { fontSize: 12 },
  pressed: { opacity: 0.7 },
  gap: { height: 10 },
  foot: { marginTop: SPACING },
});
