import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useAuth } from '@/core/auth';
import { useI18n } from '@/core/i18n';
import {
  Body,
  Button,
  Field,
  Loading,
  MIN_TOUCH,
  RADIUS,
  SPACING,
  Title,
  useTheme,
  when,
} from '@/core/kit';
import { showDialog } from '@/platform/dialog';
import { back, backToFirst, open, useParams } from '@/platform/navigation';

import { APPOINTMENTS_PATH } from './appointments';
import type { Slot } from './records';
import { groupSlotsByDay, LOOKAHEAD_DAYS, slotRange } from './rules';
import { dayChipText, groupingZone, phoneZone, timeChipText } from './timeText';
import { failureText, hasStatus } from '@/core/failureText';
import { useLatest } from '@/core/useLatest';

const REASON_MAX = 500;

type PickTimeParams = 'practitionerId' | 'name' | 'appointmentId';

/** The header title: "Change time" when moving, else the practitioner's name or "Book a visit". */
export function usePickTimeTitle(): string {
  const { t } = useI18n();
  const { name, appointmentId } = useParams<PickTimeParams>();
  if (appointmentId) return t('visits.reschedule');
  return name ? name : t('book.title');
}

function slotsOf(answer: unknown): Slot[] {
  const list = (answer as { slots?: unknown } | null)?.slots;
  if (!Array.isArray(list)) throw new TypeError('The slots answer has no slots list.');
  return list.filter(
    (s): s is Slot =>
      s !== null && typeof s === 'object' && typeof (s as Slot).scheduledAt === 'string',
  );
}

function newAppointmentId(answer: unknown): string | null {
  const id = (answer as { appointment?: { id?: unknown } } | null)?.appointment?.id;
  return typeof id === 'string' && id !== '' ? id : null;
}

/** A practitioner's open times for the coming days; books a new visit or moves one. */
export function PickTime() {
  const { api } = useAuth();
  const { t, locale } = useI18n();
  const theme = useTheme();
  const guard = useLatest();
  const params = useParams<PickTimeParams>();
  const practitionerId = params.practitionerId ?? '';
  const name = params.name ?? '';
  const appointmentId = params.appointmentId ?? '';
  const moving = appointmentId !== '';

  const [zone] = useState(phoneZone);
  const [received, setReceived] = useState<{ slots: Slot[]; at: number } | null>(null);
  const [chosenDay, setChosenDay] = useState<string | null>(null);
  const [chosenSlot, setChosenSlot] = useState<Slot | null>(null);
  const [reason, setReason] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const running = useRef(false);

  // Overlapping loads each apply their own outcome; only a closed screen drops them.
  const load = useCallback(() => {
    const { from, to } = slotRange(Date.now());
    const path =
      `/api/v1/scheduling/practitioners/${encodeURIComponent(practitionerId)}/slots` +
      `?from=${from}&to=${to}`;
    api.request(path).then(
      (answer) => {
        if (!guard.alive()) return;
        try {
          setReceived({ slots: slotsOf(answer), at: Date.now() });
          setError(null);
        } catch {
          setError(t('common.error'));
        }
      },
      () => {
        if (guard.alive()) setError(t('common.error'));
      },
    );
  }, [api, guard, practitionerId, t]);

  useEffect(() => {
    load();
    // Loaded once when first shown; the retry button and a conflict load again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const days = useMemo(
    () => (received ? groupSlotsByDay(received.slots, received.at, groupingZone(zone)) : []),
    [received, zone],
  );
  const shownDay = days.find((d) => d.day === chosenDay) ?? days[0] ?? null;

  async function confirm() {
    const slot = chosenSlot;
    if (!slot || running.current) return;
    running.current = true;
    setBusy(true);
    setError(null);
    const at = when(slot.scheduledAt, locale);
    try {
      if (moving) {
        await api.request(`/api/v1/scheduling/appointments/${encodeURIComponent(appointmentId)}`, {
          method: 'PATCH',
          body: { scheduledAt: slot.scheduledAt },
        });
        if (!guard.alive()) return;
        showDialog(t('book.moved', { when: at }));
        back();
      } else {
        const text = reason.trim();
        const answer = await api.request(APPOINTMENTS_PATH, {
          method: 'POST',
          body: {
            practitionerId,
            scheduledAt: slot.scheduledAt,
            durationMinutes: slot.durationMinutes,
            ...(text !== '' ? { reason: text } : {}),
          },
        });
        if (!guard.alive()) return;
        showDialog(t('book.booked', { when: at, name }));
        backToFirst();
        const id = newAppointmentId(answer);
        if (id) open('/visits/[id]', { id });
      }
    } catch (e) {
      if (!guard.alive()) return;
      setError(failureText(e, t, { codes: { 409: 'book.taken' } }));
      if (hasStatus(e, 409)) {
        setChosenSlot(null);
        load();
      }
    } finally {
      running.current = false;
      if (guard.alive()) setBusy(false);
    }
  }

  if (received === null && error === null) return <Loading />;

  return (
    <ScrollView
      style={{ backgroundColor: theme.background }}
      contentContainerStyle={styles.page}
      keyboardShouldPersistTaps="handled"
    >
      <Title>{t('book.pickTime')}</Title>
      {zone ? <Body muted>{t('book.timesIn', { zone })}</Body> : null}
      {error ? <Body danger>{error}</Body> : null}
      {received && days.length === 0 ? (
        <Body muted>{t('book.noSlots', { days: LOOKAHEAD_DAYS })}</Body>
      ) : null}
      {received === null && error ? <Button title={t('common.retry')} onPress={load} /> : null}

      {days.length > 0 ? (
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={styles.dayRow}
        >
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
        </ScrollView>
      ) : null}

      {shownDay ? (
        <View style={styles.timeGrid}>
          {shownDay.slots.map((s) => (
            <Chip
              key={s.scheduledAt}
              label={timeChipText(s.scheduledAt, locale, zone)}
              selected={chosenSlot?.scheduledAt === s.scheduledAt}
              onPress={() => setChosenSlot(s)}
            />
          ))}
        </View>
      ) : null}

      {chosenSlot ? (
        <View style={[styles.panel, { borderTopColor: theme.border }]}>
          <Body>{t('visits.minutes', { minutes: chosenSlot.durationMinutes })}</Body>
          {moving ? null : (
            <>
              <Field
                label={t('book.reasonLabel')}
                value={reason}
                onChangeText={setReason}
                multiline
                maxLength={REASON_MAX}
                style={styles.reason}
              />
              <Body muted>{t('book.reasonHelp', { name })}</Body>
            </>
          )}
          <Button
            title={t(moving ? 'book.confirmMove' : 'book.confirm', {
              when: when(chosenSlot.scheduledAt, locale),
            })}
            onPress={confirm}
            busy={busy}
          />
        </View>
      ) : null}
    </ScrollView>
  );
}

function Chip({
  label,
  selected,
  onPress,
}: {
  label: string;
  selected: boolean;
  onPress: () => void;
}) {
  const theme = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected }}
      onPress={onPress}
      style={[
        styles.chip,
        selected
          ? { backgroundColor: theme.primary, borderColor: theme.primary }
          : { backgroundColor: theme.card, borderColor: theme.border },
      ]}
    >
      <Text style={[styles.chipText, { color: selected ? theme.onPrimary : theme.text }]}>
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { padding: SPACING, gap: 12 },
  dayRow: { gap: 8 },
  timeGrid: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: {
    minHeight: MIN_TOUCH,
    minWidth: MIN_TOUCH,
    paddingHorizontal: 14,
    borderRadius: RADIUS,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  chipText: { fontSize: 15, fontWeight: '600' },
  panel: { borderTopWidth: StyleSheet.hairlineWidth * 2, paddingTop: 12, gap: 12 },
  reason: { minHeight: 96, textAlignVertical: 'top' },
});
