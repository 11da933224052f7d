import { SectionList, StyleSheet, View } from 'react-native';

import { useAuth } from '@/core/auth';
import { useI18n } from '@/core/i18n';
import {
  Button,
  EmptyState,
  FailureLine,
  LoadingState,
  SectionTitle,
  SPACE,
  useTheme,
  useScrollContent,
} from '@/core/kit';
import { msOf, parseInstant } from '@/core/time';
import { useClock } from '@/core/useClock';
import { useRemote } from '@/core/useRemote';
import { open } from '@/platform/navigation';

import { AppointmentCard } from './AppointmentCard';
import { listAppointments } from './api';
import { nextVisitEdge, PATIENT_ROLE, splitAppointments } from './rules';

/** The signed-in user's visits: upcoming soonest first, then the past ones. */
export function Visits() {
  const { api, user } = useAuth();
  const { t } = useI18n();
  const theme = useTheme();
  const content = useScrollContent(styles.list);
  const userId = user?.id ?? '';
  const visits = useRemote(() => listAppointments(api), { on: 'focus' });

  // Which visits are still upcoming is judged afresh at every drawing; the list is drawn again
  // when a visit ends, and reloaded when the app comes back to the foreground.
  const now = useClock(
    (at) => nextVisitEdge(visits.data ?? [], at),
    () => void visits.reload(),
  );
  const { upcoming, past } = splitAppointments(visits.data ?? [], now);
  // A visit called off before its date sits with the past ones: the heading says so, so that
  // it does not read as a date gone by.
  const calledOffAhead = past.some((a) => parseInstant(a.scheduledAt) > msOf(now));
  const sections = [
    { key: 'upcoming', title: t('visits.upcoming'), data: upcoming },
    {
      key: 'past',
      title: t(calledOffAhead ? 'visits.pastAndCancelled' : 'visits.past'),
      data: past,
    },
  ].filter((s) => s.data.length > 0);

  return (
    <SectionList
      style={{ backgroundColor: theme.background }}
      contentContainerStyle={content}
      sections={sections}
      keyExtractor={(a) => a.id}
      stickySectionHeadersEnabled={false}
      refreshing={visits.refreshing}
      onRefresh={visits.refresh}
      renderItem={({ item }) => (
        <View style={styles.item}>
          <AppointmentCard appointment={item} userId={userId} />
        </View>
      )}
      renderSectionHeader={({ section }) => <SectionTitle>{section.title}</SectionTitle>}
      ListHeaderComponent={
        <View style={styles.head}>
          {user?.role === PATIENT_ROLE ? (
            <Button title={t('home.bookVisit')} onPress={() => open('/book')} />
          ) : null}
          {visits.failed ? <FailureLine onRetry={() => void visits.retry()} /> : null}
        </View>
      }
      ListEmptyComponent={
        visits.data !== null ? (
          <EmptyState text={t('visits.empty')} />
        ) : visits.failed ? null : (
          <LoadingState />
        )
      }
    />
  );
}

const styles = StyleSheet.create({
  list: { padding: SPACE.lg },
  head: { gap: SPACE.md, marginBottom: SPACE.xs },
  item: { marginBottom: SPACE.md },
});
