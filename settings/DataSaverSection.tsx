// The data saver's card in Settings: one switch, kept on this phone, and what it saves.
import { setDataSaver, useDataSaver } from '@/core/dataSaver';
import { useI18n } from '@/core/i18n';
import { Body } from '@/core/kit';

import { LabelledSwitch, Section } from './SettingsParts';

export function DataSaverSection() {
  const { t } = useI18n();
  return (
    <Section title={t('settings.dataSaver')}>
      <LabelledSwitch
        label={t('settings.dataSaverSwitch')}
        value={useDataSaver()}
        onChange={(next) => void setDataSaver(next).catch(() => undefined)}
      />
      <Body muted>{t('settings.dataSaverHint')}</Body>
    </Section>
  );
}
