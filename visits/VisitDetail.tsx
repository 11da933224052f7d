import { useCallback, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';

import { useAuth } from '@/core/auth';
import { useI18n } from '@/core/i18n';
import { Body, Button, Loading, SPACING, Title, useTheme, when } from '@/core/kit';
import { showDialog } from '@/platform/dialog';
import { open, useFocusEffect, useParams } from '@/platform/navigation';

import { APPOINTMENTS_PATH, appointmentsOf } from './appointments';
import { failureText } from '@/core/failureText';
import type { Appointment } from './records';
import {
  canChange,
  counterpartName,
  isJoinable,
  isUpcoming,
  JOIN_OPENS_MINUTES_BEFORE,
} from './rules';
import { useLatest } from '@/core/useLatest';

function nonEmpty(text: unknown): text is string {
  return typeof text === 'string' && text !== '';
}

/** The cancel answer laid over the shown visit; the names stay as the patient saw them. */
export function mergeCancelled(shown: Appointment, answer: unknown): Appointment | null {
  const appointment = (answer as { appointment?: unknown } | null)?.appointment;
  if (appointment === null || typeof appointment !== 'object') return null;
  return {
    ...shown,
    ...(appointment as Partial<Appointment>),
    patientName: shown.patientName,
    practitionerName: shown.practitionerName,
  };
}

/** One visit: join it, move it or cancel it, as its state allows. */
export function VisitDetail() {
  const { api, user } = useAuth();
  const { t, locale } = useI18n();
  const theme = useTheme();
  const guard = useLatest();
  const { id = '' } = useParams<'id'>();
  const userId = user?.id ?? '';
  // undefined: not loaded yet; null: the server doesn't list it.
  const [visit, setVisit] = useState<Appointment | null | undefined>(undefined);
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState<'cancel' | null>(null);
  const cancelling = useRef(false);

  const load = useCallback(async () => {
    try {
      const list = appointmentsOf(await api.request(APPOINTMENTS_PATH));
      if (!guard.alive()) return;
      setVisit(list.find((a) => a.id === id) ?? null);
      setError(null);
    } catch {
      if (guard.alive()) setError(t('common.error'));
    }
  }, [api, guard, id, t]);

  useFocusEffect(() => {
    load();
  }, [load]);

  const cancel = useCallback(
    async (current: Appointment) => {
      if (cancelling.current) return;
      cancelling.current = true;
      setBusy('cancel');
      try {
        const answer = await api.request(
          `/api/v1/scheduling/appointments/${encodeURIComponent(current.id)}/cancel`,
          { method: 'POST', body: {} },
        );
        if (!guard.alive()) return;
        const merged = mergeCancelled(current, answer);
        if (merged) setVisit(merged);
        else load(); // cancelled, but the answer didn't say how the visit now stands
        showDialog(t('visits.cancelled'));
      } catch (e) {
        if (guard.alive()) setError(failureText(e, t));
      } finally {
        cancelling.current = false;
        if (guard.alive()) setBusy(null);
      }
    },
    [api, guard, load, t],
  );

  if (visit === undefined && error === null) return <Loading />;

  if (!visit) {
    return (
      <ScrollView style={{ backgroundColor: theme.background }} contentContainerStyle={styles.page}>
        <Body muted>{error ?? t('visits.missing')}</Body>
        {error ? <Button title={t('common.retry')} onPress={load} /> : null}
      </ScrollView>
    );
  }

  // The join window and the other rules are judged afresh at every drawing.
  // eslint-disable-next-line react-hooks/purity
  const now = Date.now();
  const name = counterpartName(visit, userId);
  const joinable = isJoinable(visit, now);
  const changeable = canChange(visit, now);
  const upcoming = isUpcoming(visit, now);
  // The cancel answer is laid over the visit as sent; a start that isn't text shows nothing.
  const start = typeof visit.scheduledAt === 'string' ? when(visit.scheduledAt, locale) : '';

  const shown = visit;
  function askCancel() {
    showDialog(t('visits.cancelConfirmTitle'), t('visits.cancelConfirmBody', { name }), [
      { text: t('visits.keep'), style: 'cancel' },
      { text: t('visits.cancel'), style: 'destructive', onPress: () => cancel(shown) },
    ]);
  }

  return (
    <ScrollView style={{ backgroundColor: theme.background }} contentContainerStyle={styles.page}>
      <Title>{t('visits.with', { name })}</Title>
      <Text style={[styles.start, { color: theme.text }]}>{start}</Text>
      <Body muted>{t('visits.minutes', { minutes: visit.durationMinutes })}</Body>
      <Text style={[styles.status, { color: theme.primary }]}>
        {t(`visits.status.${visit.status}`)}
      </Text>
      {nonEmpty(visit.reason) ? <Body>{t('visits.reason', { reason: visit.reason })}</Body> : null}
      {visit.status === 'CANCELLED' && nonEmpty(visit.cancellationReason) ? (
        <Body muted>{t('visits.cancelledReason', { reason: visit.cancellationReason })}</Body>
      ) : null}
      {error ? <Body danger>{error}</Body> : null}
      {upcoming ? (
        <>
          <Button
            title={t('visits.join')}
            disabled={!joinable}
            onPress={() => open('/call/[appointmentId]', { appointmentId: visit.id, name })}
          />
          <Body muted>
            {joinable
              ? t('visits.joinHint')
              : t('visits.joinOpens', { minutes: JOIN_OPENS_MINUTES_BEFORE })}
          </Body>
          {changeable ? (
            <>
              <Button
                variant="secondary"
                title={t('visits.reschedule')}
                onPress={() =>
                  open('/book/[practitionerId]', {
                    practitionerId: visit.practitionerId,
                    name: visit.practitionerName ?? '',
                    appointmentId: visit.id,
                  })
                }
              />
              <Button
                variant="danger"
                title={t('visits.cancel')}
                busy={busy === 'cancel'}
                onPress={askCancel}
              />
            </>
          ) : null}
        </>
      ) : null}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { padding: SPACING, gap: 12 },
  start: { fontSize: 20, fontWeight: '600' },
  status: { fontSize: 15, fontWeight: '700' },
});
