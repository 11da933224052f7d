import { useMemo, useRef, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import { useAuth } from '@/core/auth';
import { hasStatus } from '@/core/failureText';
import { useI18n } from '@/core/i18n';
import {
  Body,
  Button,
  Chip,
  FailureLine,
  Field,
  LoadingState,
  SPACE,
  Title,
  TYPE,
  useTheme,
  when,
  useScrollContent,
} from '@/core/kit';
import { useAction } from '@/core/useAction';
import { useRemote } from '@/core/useRemote';
import { showDialog } from '@/platform/dialog';
import { KeyboardFrame } from '@/platform/keyboard';
import { back, backToFirst, open, useParams, useScreenTitle } from '@/platform/navigation';

import { bookVisit, moveVisit, openSlots } from './api';
import type { Slot } from './records';
import { groupSlotsByDay, LOOKAHEAD_DAYS } from './rules';
import { dayChipText, groupingZone, phoneZone, timeChipText, zoneLongName } from './timeText';

const REASON_MAX = 500;

type PickTimeParams = 'practitionerId' | 'name' | 'appointmentId' | 'currentAt';

/** The header title: "Change time" when moving, else the practitioner's name or "Book a visit". */
function usePickTimeTitle(): string {
  const { t } = useI18n();
  const { name, appointmentId } = useParams<PickTimeParams>();
  if (appointmentId) return t('visits.reschedule');
  return name ? name : t('book.title');
}

/** A practitioner's open times for the coming days; books a new visit or moves one. */
export function PickTime() {
  const { api } = useAuth();
  const { t, locale } = useI18n();
  const theme = useTheme();
  const content = useScrollContent(styles.page);
  const params = useParams<PickTimeParams>();
  const practitionerId = params.practitionerId ?? '';
  const name = params.name ?? '';
  const appointmentId = params.appointmentId ?? '';
  const moving = appointmentId !== '';
  const currentAt = params.currentAt ?? '';
  useScreenTitle(usePickTimeTitle());

  const [zone] = useState(phoneZone);
  // A zone's name depends on the date (summer time): the one of the moment the picker opened.
  const [openedAt] = useState(() => Date.now());
  const [chosenDay, setChosenDay] = useState<string | null>(null);
  const [chosenSlot, setChosenSlot] = useState<Slot | null>(null);
  const [reason, setReason] = useState('');
  const action = useAction({ codes: { 409: 'book.taken' } });
  const { setError } = action;
  // "That time was just taken" outlives the reload it causes, until another time is picked.
  const taken = useRef(false);

  // The reason field and the Book button close the page: when the keyboard comes up under the
  // field, the page scrolls to its end so that both stay in view.
  const page = useRef<ScrollView>(null);
  const pageHeight = useRef(0);
  const typingReason = useRef(false);
  function onPageLayout(event: LayoutChangeEvent) {
    const height = event.nativeEvent.layout.height;
    if (typingReason.current && height < pageHeight.current) page.current?.scrollToEnd();
    pageHeight.current = height;
  }

  // Loaded once when first shown; the retry button and a conflict load again. Whatever else the
  // line said before, a load replaces it: cleared on success, the general text on failure.
  const slots = useRemote(
    async () => {
      try {
        const list = await openSlots(api, practitionerId, Date.now());
        return { slots: list, at: Date.now() };
      } finally {
        if (!taken.current) setError(null);
      }
    },
    { on: 'once' },
  );
  const received = slots.data;

  const days = useMemo(
    () => (received ? groupSlotsByDay(received.slots, received.at, groupingZone(zone)) : []),
    [received, zone],
  );
  const shownDay = days.find((d) => d.day === chosenDay) ?? days[0] ?? null;
  const line = action.error ?? (slots.failed ? t('common.error') : null);

  function pick(slot: Slot) {
    if (taken.current) {
      taken.current = false;
      setError(null);
    }
    setChosenSlot(slot);
  }

  async function confirm() {
    const slot = chosenSlot;
    if (!slot) return;
    const at = when(slot.scheduledAt, locale);
    const text = reason.trim();
    if (action.busy) return;
    // A refusal from the last try goes as the next one starts.
    setError(null);
    const outcome = await action.run(() =>
      moving
        ? moveVisit(api, appointmentId, slot.scheduledAt).then(() => null)
        : bookVisit(api, {
            practitionerId,
            scheduledAt: slot.scheduledAt,
            durationMinutes: slot.durationMinutes,
            ...(text !== '' ? { reason: text } : {}),
          }),
    );
    if (!outcome) return;
    if (!outcome.ok) {
      if (hasStatus(outcome.error, 409)) {
        taken.current = true;
        setChosenSlot(null);
        void slots.reload();
      }
      return;
    }
    if (moving) {
      showDialog(t('book.moved', { when: at }));
      back();
      return;
    }
    showDialog(t('book.booked', { when: at, name }));
    backToFirst();
    if (outcome.value) open('/visits/[id]', { id: outcome.value });
  }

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
        {line ? (
          <FailureLine
            message={line}
            onRetry={action.error ? undefined : () => void slots.retry()}
          />
        ) : null}
        {received && days.length === 0 ? (
          <Body muted>{t('book.noSlots', { days: LOOKAHEAD_DAYS })}</Body>
        ) : null}

        {days.length > 0 ? (
          <DayStrip>
            {days.map((d) => {
              const selected = d === shownDay;
              const label = dayChipText(d.slots[0].scheduledAt, locale, zone);
              return (
                <Chip
                  key={d.day}
                  label={label}
                  selected={selected}
                  onPress={() => {
                    setChosenDay(d.day);
                    setChosenSlot(null);
                  }}
                />
              );
            })}
          </DayStrip>
        ) : null}

        {shownDay ? (
          <View style={styles.timeGrid}>
            {shownDay.slots.map((s) => (
              <Chip
                key={s.scheduledAt}
                label={timeChipText(s.scheduledAt, locale, zone)}
                selected={chosenSlot?.scheduledAt === s.scheduledAt}
                onPress={() => pick(s)}
              />
            ))}
          </View>
        ) : null}

        {chosenSlot || (!moving && reason !== '') ? (
          <View style={[styles.panel, { borderTopColor: theme.border }]}>
            {chosenSlot ? (
              <Body>{t('visits.minutes', { minutes: chosenSlot.durationMinutes })}</Body>
            ) : null}
            {moving ? null : (
              <>
                <Field
                  label={t('book.reasonLabel')}
                  value={reason}
                  onChangeText={setReason}
                  onFocus={() => (typingReason.current = true)}
                  onBlur={() => (typingReason.current = false)}
                  multiline
                  maxLength={REASON_MAX}
                  style={styles.reason}
                />
                <Body muted>{t('book.reasonHelp', { name })}</Body>
              </>
            )}
            {chosenSlot ? (
              <Button
                title={t(moving ? 'book.confirmMove' : 'book.confirm', {
                  when: when(chosenSlot.scheduledAt, locale),
                })}
                onPress={confirm}
                busy={action.busy}
              />
            ) : null}
          </View>
        ) : null}
      </ScrollView>
    </KeyboardFrame>
  );
}

/**
 * The scrolling row of days. While more days lie beyond its end, an arrow at that end says the
 * row scrolls (the chips alone could look like all there is).
 */
function DayStrip({ children }: { children: ReactNode }) {
  const theme = useTheme();
  const { locale } = useI18n();
  const [width, setWidth] = useState(0);
  const [content, setContent] = useState(0);
  const [offset, setOffset] = useState(0);
  const more = width > 0 && content - width - Math.abs(offset) > 1;
  return (
    <View style={styles.strip}>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.dayRow}
        onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
        onContentSizeChange={(w) => setContent(w)}
        onScroll={(e) => setOffset(e.nativeEvent.contentOffset.x)}
        scrollEventThrottle={100}
      >
        {children}
      </ScrollView>
      {more ? (
        <View
          testID="more-days"
          pointerEvents="none"
          importantForAccessibility="no-hide-descendants"
          aria-hidden
          style={[styles.more, { backgroundColor: theme.background }]}
        >
          {/* Arabic lays the row out from the right: its further days are to the left. */}
          <Text style={[TYPE.heading, { color: theme.primary }]}>
            {locale === 'ar' ? '‹' : '›'}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { padding: SPACE.lg, gap: SPACE.md },
  strip: { justifyContent: 'center' },
  dayRow: { gap: SPACE.sm, paddingEnd: SPACE.xl },
  more: {
    position: 'absolute',
    end: 0,
    top: 0,
    bottom: 0,
    justifyContent: 'center',
    paddingHorizontal: SPACE.sm,
  },
  timeGrid: { flexDirection: 'row', flexWrap: 'wrap', gap: SPACE.sm },
  panel: { borderTopWidth: StyleSheet.hairlineWidth * 2, paddingTop: SPACE.md, gap: SPACE.md },
  reason: { minHeight: 96, textAlignVertical: 'top' },
});
