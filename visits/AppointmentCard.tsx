import { StyleSheet, Text, View } from 'react-native';

import { useI18n } from '@/core/i18n';
import { Card, SPACE, TYPE, useTheme, when } from '@/core/kit';
import { open } from '@/platform/navigation';

import type { Appointment } from './records';
import { counterpartName } from './rules';

type Props = {
  appointment: Appointment;
  /** The signed-in user's identifier ("" when none is known). */
  userId: string;
};

/** One visit in a list, as a button that opens its detail. */
export function AppointmentCard({ appointment: a, userId }: Props) {
  const { t, locale } = useI18n();
  const theme = useTheme();
  const withText = t('visits.with', { name: counterpartName(a, userId) });
  const status = t(`visits.status.${a.status}`);
  const active = a.status === 'CONFIRMED' || a.status === 'REQUESTED';
  const start = when(a.scheduledAt, locale);
  const minutes = t('visits.minutes', { minutes: a.durationMinutes });
  return (
    <Card
      accessibilityLabel={`${withText}, ${start}, ${status}`}
      onPress={() => open('/visits/[id]', { id: a.id })}
    >
      <View style={styles.row}>
        <Text style={[TYPE.bodyStrong, styles.with, { color: theme.text }]}>{withText}</Text>
        <Text style={[TYPE.label, { color: active ? theme.primary : theme.muted }]}>{status}</Text>
      </View>
      <Text style={[TYPE.body, { color: theme.text }]}>{start}</Text>
      <Text style={[TYPE.body, { color: theme.muted }]}>{minutes}</Text>
    </Card>
  );
}

const styles = StyleSheet.create({
  // Wraps: at large text or with a long name the status goes to its own line, the name wraps.
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: SPACE.sm,
  },
  with: { flexShrink: 1 },
});
