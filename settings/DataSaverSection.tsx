// The data saver's card in Settings: one switch, kept on this phone, and what it saves.
import { StyleSheet, Switch, Text, View } from 'react-native';

import { setDataSaver, useDataSaver } from '@/core/dataSaver';
import { useI18n } from '@/core/i18n';
import { Body, MIN_TOUCH, RADIUS, SPACE, TYPE, useTheme } from '@/core/kit';
import { switchRole } from '@/platform/switchRole';

export function DataSaverSection() {
  const { t } = useI18n();
  const theme = useTheme();
  const on = useDataSaver();
  const label = t('settings.dataSaverSwitch');
  return (
    <View style={[styles.section, { backgroundColor: theme.card, borderColor: theme.border }]}>
      <Text accessibilityRole="header" style={[TYPE.heading, { color: theme.text }]}>
        {t('settings.dataSaver')}
      </Text>
      <View style={styles.row}>
        {/* Said once, by the switch itself. */}
        <Text
          importantForAccessibility="no"
          aria-hidden
          style={[TYPE.body, styles.label, { color: theme.text }]}
        >
          {label}
        </Text>
        <Switch
          {...switchRole(on)}
          accessibilityLabel={label}
          value={on}
          onValueChange={(next) => void setDataSaver(next).catch(() => undefined)}
          trackColor={{ true: theme.primary, false: theme.outline }}
        />
      </View>
      <Body muted>{t('settings.dataSaverHint')}</Body>
    </View>
  );
}

const styles = StyleSheet.create({
  section: { borderWidth: 1, borderRadius: RADIUS, padding: SPACE.lg, gap: SPACE.md },
  row: { flexDirection: 'row', alignItems: 'center', gap: SPACE.md, minHeight: MIN_TOUCH },
  label: { flex: 1 },
});
