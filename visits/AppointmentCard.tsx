import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useI18n } from '@/core/i18n';
import { RADIUS, SPACING, useTheme, when } from '@/core/kit';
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
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${withText}, ${start}, ${status}`}
      onPress={() => open('/visits/[id]', { id: a.id })}
      style={({ pressed }) => [
        styles.card,
        { backgroundColor: theme.card, borderColor: theme.border },
        pressed && styles.pressed,
      ]}
    >
      <View style={styles.row}>
        <Text numberOfLines={1} style={[styles.with, { color: theme.text }]}>
          {withText}
        </Text>
        <Text style={[styles.status, { color: active ? theme.primary : theme.muted }]}>
          {status}
        </Text>
      </View>
      <Text style={[styles.line, { color: theme.text }]}>{start}</Text>
      <Text style={[styles.line, { color: theme.muted }]}>{minutes}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { borderWidth: 1, borderRadius: RADIUS, padding: SPACING, gap: 4 },
  pressed: { opacity: 0.7 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  with: { flex: 1, fontSize: 16, fontWeight: '700' },
  status: { fontSize: 14, fontWeight: '600' },
  line: { fontSize: 14, lineHeight: 20 },
});
