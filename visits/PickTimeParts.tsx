import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useI18n } from '@/core/i18n';
import { Body, Button, Chip, Field, SPACE, TYPE, useTheme, when } from '@/core/kit';
import { runningRTL } from '@/platform/direction';
import { back, open } from '@/platform/navigation';

import type { Slot, SlotDay } from './records';
import { LOOKAHEAD_DAYS, moreDaysBeyond } from './rules';
import { dayChipText, timeChipText } from '@/core/timeText';

const REASON_MAX = 500;

/**
 * The scrolling row of days. While more days lie beyond its end, an arrow beside that end says
 * the row scrolls (the chips alone could look like all there is); it sits outside the row, so it
 * never covers a chip.
 */
export function DayStrip({
  days,
  shownDay,
  zone,
  onPick,
}: {
  days: readonly SlotDay[];
  shownDay: SlotDay | null;
  zone: string | null;
  onPick: (day: string) => void;
}) {
  const theme = useTheme();
  const { locale } = useI18n();
  // The layout's running direction, not the language: Arabic before the restart that turns
  // the layout around still runs left to right.
  const rtl = runningRTL();
  const [width, setWidth] = useState(0);
  const [content, setContent] = useState(0);
  const [offset, setOffset] = useState(0);
  return (
    <View style={styles.strip}>
      <ScrollView
        horizontal
        style={styles.days}
        showsHorizontalScrollIndicator={false}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.dayRow}
        onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
        onContentSizeChange={(w) => setContent(w)}
        onScroll={(e) => setOffset(e.nativeEvent.contentOffset.x)}
        scrollEventThrottle={100}
      >
        {days.map((d) => (
          <Chip
            key={d.day}
            label={dayChipText(d.slots[0].scheduledAt, locale, zone)}
            selected={d === shownDay}
            onPress={() => onPick(d.day)}
          />
        ))}
      </ScrollView>
      {moreDaysBeyond(width, content, offset) ? (
        <View
          testID="more-days"
          pointerEvents="none"
          importantForAccessibility="no-hide-descendants"
          aria-hidden
          style={styles.more}
        >
          {/* Laid out right to left, the further days are to the left. Written left to right,
              so that the bidirectional algorithm does not mirror the chevron back. */}
          <Text style={[TYPE.heading, styles.chevron, { color: theme.primary }]}>
            {rtl ? '‹' : '›'}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * No open times: the way on is another practitioner (back to the directory) or a message to
 * this one.
 */
export function NoOpenings({
  practitionerId,
  name,
  moving,
}: {
  practitionerId: string;
  name: string;
  moving: boolean;
}) {
  const { t } = useI18n();
  return (
    <View style={styles.onward}>
      <Body muted>{t('book.noSlots', { days: LOOKAHEAD_DAYS })}</Body>
      {moving ? null : (
        <Button variant="secondary" title={t('book.otherPractitioner')} onPress={() => back()} />
      )}
      {practitionerId !== '' && name !== '' ? (
        <Button
          variant="secondary"
          title={t('book.writeTo', { name })}
          onPress={() => open('/messages/[userId]', { userId: practitionerId })}
        />
      ) : null}
    </View>
  );
}

/** The open times of the shown day, one chip each. */
export function TimeChips({
  day,
  chosen,
  zone,
  onPick,
}: {
  day: SlotDay;
  chosen: Slot | null;
  zone: string | null;
  onPick: (slot: Slot) => void;
}) {
  const { locale } = useI18n();
  return (
    <View style={styles.timeGrid}>
      {day.slots.map((s) => (
        <Chip
          key={s.scheduledAt}
          label={timeChipText(s.scheduledAt, locale, zone)}
          selected={chosen?.scheduledAt === s.scheduledAt}
          onPress={() => onPick(s)}
        />
      ))}
    </View>
  );
}

/**
 * Below the times: the chosen time's length, the reason (when booking) and the confirm button.
 * A reason already typed stays in view when no time is chosen.
 */
export function ConfirmPanel({
  chosen,
  moving,
  name,
  reason,
  onReason,
  onReasonFocus,
  onReasonBlur,
  busy,
  onConfirm,
}: {
  chosen: Slot | null;
  moving: boolean;
  name: string;
  reason: string;
  onReason: (text: string) => void;
  onReasonFocus: () => void;
  onReasonBlur: () => void;
  busy: boolean;
  onConfirm: () => void;
}) {
  const { t, locale } = useI18n();
  const theme = useTheme();
  // A new day clears the chosen time: what the button that went with it needs is said.
  const needTime = <Body muted>{t('book.chooseTime')}</Body>;
  if (!chosen && (moving || reason === '')) return needTime;
  return (
    <View style={[styles.panel, { borderTopColor: theme.border }]}>
      {chosen ? <Body>{t('visits.minutes', { minutes: chosen.durationMinutes })}</Body> : null}
      {moving ? null : (
        <>
          <Field
            label={t('book.reasonLabel')}
            value={reason}
            onChangeText={onReason}
            onFocus={onReasonFocus}
            onBlur={onReasonBlur}
            multiline
            maxLength={REASON_MAX}
            style={styles.reason}
          />
          <Body muted>{name ? t('book.reasonHelp', { name }) : t('book.reasonHelpAnyone')}</Body>
        </>
      )}
      {chosen ? (
        <Button
          title={t(moving ? 'book.confirmMove' : 'book.confirm', {
            when: when(chosen.scheduledAt, locale),
          })}
          onPress={onConfirm}
          busy={busy}
        />
      ) : (
        needTime
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  strip: { flexDirection: 'row', alignItems: 'center' },
  days: { flexGrow: 1, flexShrink: 1 },
  dayRow: { gap: SPACE.sm },
  // A gap on both sides, whichever way the row runs: the web build's right-to-left layout gave
  // the start padding to the outer side, and the chevron touched the cut-off chip.
  more: { justifyContent: 'center', paddingHorizontal: SPACE.sm },
  chevron: { writingDirection: 'ltr' },
  onward: { gap: SPACE.md },
  timeGrid: { flexDirection: 'row', flexWrap: 'wrap', gap: SPACE.sm },
  panel: { borderTopWidth: StyleSheet.hairlineWidth * 2, paddingTop: SPACE.md, gap: SPACE.md },
  reason: { minHeight: 96, textAlignVertical: 'top' },
});
