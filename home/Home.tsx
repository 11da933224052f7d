import { useCallback } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { useAuth } from '@/core/auth';
import { SITE_URL } from '@/core/config';
import { useI18n } from '@/core/i18n';
import {
  Button,
  EmptyState,
  FailureLine,
  LINE_END,
  LinkButton,
  LoadingState,
  RADIUS,
  SectionTitle,
  MIN_TOUCH,
  SPACE,
  Title,
  TYPE,
  useTheme,
  when,
  useScrollContent,
} from '@/core/kit';
import type { FailureRule } from '@/core/failureText';
import { useAction } from '@/core/useAction';
import { useClock } from '@/core/useClock';
import { useRemote } from '@/core/useRemote';
import { openInAppBrowser } from '@/platform/browser';
import { open } from '@/platform/navigation';
import {
  listAppointments,
  AppointmentCard,
  isJoinable,
  nextVisit,
  nextVisitEdge,
  openCall,
  PATIENT_ROLE,
} from '@/visits';
import type { Appointment } from '@/visits';

import { markAllRead, readInbox, unreadMessages } from './api';
import type { Inbox, InboxNotification } from './records';
import { isUnread } from './rules';
import { useUpdateOffer } from './useUpdateOffer';

type Loaded = {
  inbox: Inbox | null;
  /** undefined until the visits were read once; the next one is picked at each drawing. */
  visits: Appointment[] | undefined;
  unreadMessages: number | null;
  /** The inbox or the visits could not be read at the last load. */
  failed: boolean;
};

type Api = Parameters<typeof readInbox>[0];

// A refused read-all gets the general line, never the server's words.
const HOME_FAILURES: FailureRule = { server: 'never' };

// The three reads go out together and land together, so the screen never shows a mix of a
// fresh inbox and a stale error line.
async function loadHome(api: Api): Promise<Loaded> {
  const [inbox, visits, messages] = await Promise.allSettled([
    readInbox(api),
    listAppointments(api),
    unreadMessages(api),
  ]);
  return {
    inbox: inbox.status === 'fulfilled' ? inbox.value : null,
    visits: visits.status === 'fulfilled' ? visits.value : undefined,
    unreadMessages: messages.status === 'fulfilled' ? messages.value : null,
    failed: inbox.status === 'rejected' || visits.status === 'rejected',
  };
}

// A read that failed keeps what it showed before.
function keepFailedParts(shown: Loaded | null, answer: Loaded): Loaded {
  return {
    inbox: answer.inbox ?? shown?.inbox ?? null,
    visits: answer.visits ?? shown?.visits,
    unreadMessages: answer.unreadMessages ?? shown?.unreadMessages ?? null,
    failed: answer.failed,
  };
}

export function Home() {
  const { api } = useAuth();
  const { t, locale } = useI18n();
  const theme = useTheme();
  const content = useScrollContent(styles.content);
  const home = useRemote(() => loadHome(api), { on: 'focus', fold: keepFailedParts });
  const { reload, refresh, retry } = home;

  // No busy state: every tap asks again, then loads, which shows the inbox as the server has it
  // now. A refusal says so as well, until the next tap or load asked for.
  const markAll = useAction(HOME_FAILURES);
  const { runConcurrently, setError: setMarkAllError } = markAll;
  const onMarkAllRead = useCallback(
    () => void runConcurrently(() => markAllRead(api), reload),
    [api, runConcurrently, reload],
  );
  const onRefresh = useCallback(() => {
    setMarkAllError(null);
    return refresh();
  }, [refresh, setMarkAllError]);
  const onRetry = useCallback(() => {
    setMarkAllError(null);
    void retry();
  }, [retry, setMarkAllError]);

  // The next visit and its join window are judged at each drawing: drawn again when its window
  // opens or closes or it ends, and reloaded when the app comes back to the foreground.
  const visits = home.data?.visits;
  const now = useClock(
    (at) => nextVisitEdge(visits ?? [], at),
    () => void home.reload(),
  );
  const next = visits ? nextVisit(visits, now) : null;
  const inbox = home.data?.inbox ?? null;
  return (
    <FlatList
      style={{ backgroundColor: theme.background }}
      contentContainerStyle={content}
      data={inbox?.notifications ?? []}
      keyExtractor={(entry) => entry.id}
      renderItem={({ item }) => <InboxItem entry={item} locale={locale} />}
      ItemSeparatorComponent={Gap}
      ListHeaderComponent={
        <HomeHead
          loaded={home.data}
          next={next}
          joinable={next !== null && isJoinable(next, now)}
          markAllFailed={markAll.error !== null}
          onMarkAllRead={onMarkAllRead}
          onRetry={onRetry}
        />
      }
      ListEmptyComponent={
        inbox ? (
          <EmptyState text={t('home.empty')} />
        ) : home.failed || home.data?.failed ? null : (
          <LoadingState />
        )
      }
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
      refreshing={home.refreshing}
      onRefresh={onRefresh}
    />
  );
}

function Gap() {
  return <View style={styles.gap} />;
}

type HeadProps = {
  loaded: Loaded | null;
  next: Appointment | null;
  joinable: boolean;
  markAllFailed: boolean;
  onMarkAllRead: () => void;
  onRetry: () => void;
};

function HomeHead({ loaded, next, joinable, markAllFailed, onMarkAllRead, onRetry }: HeadProps) {
  const { user } = useAuth();
  const { t } = useI18n();
  const offer = useUpdateOffer();
  const inbox = loaded?.inbox ?? null;
  const unread = loaded?.unreadMessages ?? 0;
  const patient = user?.role === PATIENT_ROLE;

  return (
    <View style={styles.head}>
      <Title level={2}>{t('home.hello', { name: user?.fullName ?? '' })}</Title>
      <View style={styles.spread}>
        <LinkButton role="link" title={t('settings.title')} onPress={() => open('/settings')} />
        {inbox !== null && inbox.unreadCount > 0 ? (
          <LinkButton title={t('home.markAllRead')} onPress={onMarkAllRead} />
        ) : null}
      </View>
      {loaded?.failed ? <FailureLine onRetry={onRetry} /> : markAllFailed ? <FailureLine /> : null}
      {offer !== null ? <UpdateBanner version={offer} /> : null}
      {next !== null && user ? (
        <View style={styles.section}>
          <SectionTitle>{t('home.nextVisit')}</SectionTitle>
          <AppointmentCard appointment={next} userId={user.id} />
          {joinable ? <Button title={t('visits.join')} onPress={() => openCall(next.id)} /> : null}
        </View>
      ) : null}
      {/* Each button takes the width its words need and shares what is left; a pair that does
          not fit goes one per row, so no word is ever broken inside a button. */}
      <View style={styles.row}>
        {patient ? (
          <Button style={styles.cell} title={t('home.bookVisit')} onPress={() => open('/book')} />
        ) : null}
        <Button
          style={styles.cell}
          variant="secondary"
          title={t('home.myVisits')}
          onPress={() => open('/visits')}
        />
      </View>
      <View style={styles.row}>
        <Button
          style={styles.cell}
          variant="secondary"
          title={unread > 0 ? t('home.messagesUnread', { count: unread }) : t('home.messages')}
          onPress={() => open('/messages')}
        />
        <Button
          style={styles.cell}
          variant="secondary"
          title={t('home.store')}
          onPress={() => open('/store')}
        />
      </View>
      <SectionTitle>{t('home.notifications')}</SectionTitle>
    </View>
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
      <Text style={[TYPE.bodyStrong, styles.bannerText, { color: theme.onPrimary }]}>
        {text}
        {LINE_END}
      </Text>
      <Text style={[TYPE.heading, styles.bannerAction, { color: theme.onPrimary }]}>{action}</Text>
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
        <Text numberOfLines={2} style={[TYPE.bodyStrong, styles.itemTitle, { color: theme.text }]}>
          {entry.title}
          {LINE_END}
        </Text>
      </View>
      <Text numberOfLines={2} style={[TYPE.body, { color: theme.muted }]}>
        {entry.body}
        {LINE_END}
      </Text>
      <Text style={[TYPE.caption, { color: theme.muted }]}>{time}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  content: { padding: SPACE.lg, flexGrow: 1 },
  head: { gap: SPACE.md, marginBottom: SPACE.md },
  // Wraps: at large text the two links take a line each rather than running into each other.
  spread: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    alignItems: 'center',
  },
  section: { gap: SPACE.sm },
  // Buttons on one line stretch to the same height.
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'stretch', gap: SPACE.md },
  cell: { flexGrow: 1, flexShrink: 0, flexBasis: 'auto', maxWidth: '100%' },
  banner: {
    minHeight: MIN_TOUCH,
    flexDirection: 'row',
    // The action goes below the text when both do not fit on one line.
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: SPACE.md,
    borderRadius: RADIUS,
    paddingHorizontal: SPACE.lg,
    paddingVertical: SPACE.md,
  },
  bannerText: { flexShrink: 1 },
  bannerAction: { flexShrink: 0 },
  item: {
    minHeight: MIN_TOUCH,
    borderRadius: RADIUS,
    borderWidth: StyleSheet.hairlineWidth * 2,
    padding: SPACE.md,
    gap: SPACE.xs,
  },
  itemTop: { flexDirection: 'row', alignItems: 'center', gap: SPACE.sm },
  dot: { width: 8, height: 8, borderRadius: 4 },
  itemTitle: { flexShrink: 1 },
  pressed: { opacity: 0.7 },
  gap: { height: SPACE.sm },
  foot: { marginTop: SPACE.lg },
});
