import { useCallback, useState } from 'react';
import { SectionList, StyleSheet, Text, View } from 'react-native';

import { useAuth } from '@/core/auth';
import { useI18n } from '@/core/i18n';
import { Body, Button, SPACING, useTheme } from '@/core/kit';
import { open, useFocusEffect } from '@/platform/navigation';

import { AppointmentCard } from './AppointmentCard';
import { APPOINTMENTS_PATH, appointmentsOf } from './appointments';
import type { Appointment } from './records';
import { PATIENT_ROLE, splitAppointments } from './rules';
import { useLatest } from '@/core/useLatest';

/** The signed-in user's visits: upcoming soonest first, then the past ones. */
export function Visits() {
  const { api, user } = useAuth();
  const { t } = useI18n();
  const theme = useTheme();
  const guard = useLatest();
  const userId = user?.id ?? '';
  const [visits, setVisits] = useState<Appointment[] | null>(null);
  const [failed, setFailed] = useState(false);
  const [refreshing, setRefreshing] = useState(false);

  // Loads don't wait for each other: each applies its outcome as it arrives.
  const load = useCallback(async () => {
    try {
      const list = appointmentsOf(await api.request(APPOINTMENTS_PATH));
      if (!guard.alive()) return;
      setVisits(list);
      setFailed(false);
    } catch {
      if (guard.alive()) setFailed(true);
    }
  }, [api, guard]);

  useFocusEffect(() => {
    load();
  }, [load]);

  const refresh = useCallback(async () => {
    setRefreshing(true);
    await load();
    if (guard.alive()) setRefreshing(false);
  }, [guard, load]);

  // Which visits are still upcoming is judged afresh at every drawing.
  // eslint-disable-next-line react-hooks/purity
  const { upcoming, past } = splitAppointments(visits ?? [], Date.now());
  const sections = [
    { key: 'upcoming', title: t('visits.upcoming'), data: upcoming },
    { key: 'past', title: t('visits.past'), data: past },
  ].filter((s) => s.data.length > 0);

  return (
    <SectionList
      style={{ backgroundColor: theme.background }}
      contentContainerStyle={styles.list}
      sections={sections}
      keyExtractor={(a) => a.id}
      stickySectionHeadersEnabled={false}
      refreshing={refreshing}
      onRefresh={refresh}
      renderItem={({ item }) => (
        <View style={styles.item}>
          <AppointmentCard appointment={item} userId={userId} />
        </View>
      )}
      renderSectionHeader={({ section }) => (
        <Text accessibilityRole="header" style={[styles.header, { color: theme.muted }]}>
          {section.title}
        </Text>
      )}
      ListHeaderComponent={
        <View style={styles.head}>
          {user?.role === PATIENT_ROLE ? (
            <Button title={t('home.bookVisit')} onPress={() => open('/book')} />
          ) : null}
          {failed ? <Body danger>{t('common.error')}</Body> : null}
        </View>
      }
      ListEmptyComponent={
        <Body muted>{visits === null ? t('common.loading') : t('visits.empty')}</Body>
      }
    />
  );
}

const styles = StyleSheet.create({
  list: { padding: SPACING },
  head: { gap: 12, marginBottom: 4 },
  header: {
    fontSize: 13,
    fontWeight: '700',
    textTransform: 'uppercase',
    letterSpacing: 0.5,
    marginTop: 16,
    marginBottom: 8,
  },
  item: { marginBottom: 12 },
});
