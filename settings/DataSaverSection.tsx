// The data saver's card in Settings: off, on, or on while on mobile data, kept on this phone, and
// what halvine itself received since the month began.
import { StyleSheet, View } from 'react-native';

import { type DataSaverMode, setDataSaver, useDataSaver, useDataSaverMode } from '@/core/dataSaver';
import { useDataUsed } from '@/core/dataUsed';
import { formatDecimal } from '@/core/i18n/intl';
import { useI18n, type MessageKey } from '@/core/i18n';
import { Body, Chip, SPACE } from '@/core/kit';

import { Section } from './SettingsParts';

const CHOICES: { mode: DataSaverMode; label: MessageKey }[] = [
  { mode: 'off', label: 'settings.dataSaverOff' },
  { mode: 'on', label: 'settings.dataSaverOn' },
  { mode: 'mobile', label: 'settings.dataSaverMobile' },
];

const megabytes = (locale: string, bytes: number) => {
  const mb = bytes / 1e6;
  return formatDecimal(locale, mb, mb < 10 ? 1 : 0);
};

export function DataSaverSection() {
  const { t, locale } = useI18n();
  const mode = useDataSaverMode();
  const inForce = useDataSaver();
  const used = useDataUsed();
  return (
    <Section title={t('settings.dataSaver')}>
      <View
        accessibilityRole="radiogroup"
        accessibilityLabel={t('settings.dataSaverSwitch')}
        style={styles.chips}
      >
        {CHOICES.map(({ mode: choice, label }) => (
          <Chip
            key={choice}
            role="radio"
            label={t(label)}
            selected={choice === mode}
            onPress={() => void setDataSaver(choice).catch(() => undefined)}
          />
        ))}
      </View>
      {mode === 'mobile' ? (
        <Body muted>
          {t(inForce ? 'settings.dataSaverMobileNow' : 'settings.dataSaverMobileNot')}
        </Body>
      ) : null}
      <Body muted>{t('settings.dataSaverHint')}</Body>
      <Body>
        {t('settings.dataUsed', {
          total: megabytes(locale, used.api + used.calls),
          calls: megabytes(locale, used.calls),
        })}
      </Body>
      <Body muted>{t('settings.dataUsedHint')}</Body>
    </Section>
  );
}

const styles = StyleSheet.create({
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: SPACE.sm },
});
