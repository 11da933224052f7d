import { useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { useI18n } from '@/core/i18n';
import {
  Body,
  FailureLine,
  LoadingState,
  SPACE,
  Title,
  useScrollContent,
  useTheme,
  when,
} from '@/core/kit';
import { KeyboardFrame } from '@/platform/keyboard';
import { useParams, useScreenTitle } from '@/platform/navigation';

import { ConfirmPanel, DayStrip, NoOpenings, TimeChips } from './PickTimeParts';
import { phoneZone, zoneLongName } from '@/core/timeText';
import { usePickTime, usePractitionerName, useReasonInView } from './usePickTime';

type PickTimeParams = 'practitionerId' | 'name' | 'appointmentId' | 'currentAt';

/** The header title: "Change time" when moving, else the practitioner's name or "Book a visit". */
function usePickTimeTitle(name: string): string {
  const { t } = useI18n();
  const { appointmentId } = useParams<PickTimeParams>();
  if (appointmentId) return t('visits.reschedule');
  return name ? name : t('book.title');
}

/** A practitioner's open times for the coming days; books a new visit or moves one. */
export function PickTime() {
  const { t, locale } = useI18n();
  const theme = useTheme();
  const content = useScrollContent(styles.page);
  const params = useParams<PickTimeParams>();
  const practitionerId = params.practitionerId ?? '';
  const practitioner = usePractitionerName(practitionerId, params.name ?? '');
  const { name } = practitioner;
  const currentAt = params.currentAt ?? '';
  useScreenTitle(usePickTimeTitle(name));

  const [zone] = useState(phoneZone);
  // A zone's name depends on the date (summer time): the one of the moment the picker opened.
  const [openedAt] = useState(() => Date.now());
  const picker = usePickTime({
    practitionerId,
    // What the booking's confirmation names: only the directory's word.
    name: practitioner.fromRecord ? name : '',
    appointmentId: params.appointmentId ?? '',
    zone,
  });
  const { moving, received, days, shownDay, line } = picker;
  const { page, onPageLayout, onReasonFocus, onReasonBlur } = useReasonInView();

  if (received === null && !line) return <LoadingState />;

  return (
    <KeyboardFrame>
      <ScrollView
        testID="pick-time-page"
        ref={page}
        onLayout={onPageLayout}
        style={{ backgroundColor: theme.background }}
        contentContainerStyle={content}
        keyboardShouldPersistTaps="handled"
      >
        <Title level={2}>{t('book.pickTime')}</Title>
        {moving && currentAt ? (
          <Body>{t('book.currentTime', { when: when(currentAt, locale) })}</Body>
        ) : null}
        {zone ? (
          <Body muted>{t('book.timesIn', { zone: zoneLongName(zone, locale, openedAt) })}</Body>
        ) : null}
        {line ? <FailureLine message={line} onRetry={picker.retry} /> : null}
        {received && days.length === 0 ? (
          <NoOpenings practitionerId={practitionerId} name={name} moving={moving} />
        ) : null}
        {days.length > 0 ? (
          <DayStrip days={days} shownDay={shownDay} zone={zone} onPick={picker.pickDay} />
        ) : null}
        {shownDay ? (
          <TimeChips day={shownDay} chosen={picker.chosenSlot} zone={zone} onPick={picker.pick} />
        ) : null}
        {/* A reason already typed stays, even when a reload finds no open times left. */}
        {days.length > 0 || picker.reason !== '' ? (
          <ConfirmPanel
            chosen={picker.chosenSlot}
            moving={moving}
            name={name}
            reason={picker.reason}
            onReason={picker.setReason}
            onReasonFocus={onReasonFocus}
            onReasonBlur={onReasonBlur}
            busy={picker.busy}
            onConfirm={picker.confirm}
          />
        ) : null}
      </ScrollView>
    </KeyboardFrame>
  );
}

const styles = StyleSheet.create({
  page: { padding: SPACE.lg, gap: SPACE.md },
});
