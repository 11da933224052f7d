import { StyleSheet, Text, View } from 'react-native';

import { useI18n } from '@/core/i18n';
import { Card, LINE_END, SPACE, TYPE, useTheme, when, type Palette } from '@/core/kit';
import { open } from '@/platform/navigation';

import type { Appointment } from './records';
import { counterpartName, statusMeaning } from './rules';

/** The colour of a visit's status: one per meaning, never the confirmed green for the rest. */
export function statusColour(theme: Palette, status: string): string {
  switch (statusMeaning(status)) {
    case 'confirmed':
      return theme.statusConfirmed;
    case 'waiting':
      return theme.statusWaiting;
    case 'calledOff':
      return theme.statusCalledOff;
    default:
      return theme.statusOver;
  }
}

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
  const start = when(a.scheduledAt, locale);
  const minutes = t('visits.minutes', { minutes: a.durationMinutes });
  return (
    <Card
      // Said in the order it is shown, everything shown included.
      accessibilityLabel={`${withText}, ${status}, ${start}, ${minutes}`}
      onPress={() => open('/visits/[id]', { id: a.id })}
    >
      <View style={styles.row}>
        <Text style={[TYPE.bodyStrong, styles.with, { color: theme.text }]}>
          {withText}
          {LINE_END}
        </Text>
        <Text style={[TYPE.label, { color: statusColour(theme, a.status) }]}>
          {status}
          {LINE_END}
        </Text>
      </View>
      <Text style={[TYPE.body, { color: theme.text }]}>
        {start}
        {LINE_END}
      </Text>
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
