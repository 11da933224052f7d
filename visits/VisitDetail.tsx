import { ScrollView, StyleSheet, Text } from 'react-native';

import { useAuth } from '@/core/auth';
import { useI18n } from '@/core/i18n';
import {
  Body,
  Button,
  FailureLine,
  LoadingState,
  SPACE,
  Title,
  TYPE,
  useTheme,
  when,
  useScrollContent,
} from '@/core/kit';
import { useAction } from '@/core/useAction';
import { useClock } from '@/core/useClock';
import { useRemote } from '@/core/useRemote';
import { showDialog } from '@/platform/dialog';
import { open, useParams } from '@/platform/navigation';

import { openCall } from './callEntry';

import { cancelVisit, listAppointments } from './api';
import { statusColour } from './AppointmentCard';
import type { Appointment } from './records';
import {
  canChange,
  counterpartName,
  isJoinable,
  isUpcoming,
  JOIN_OPENS_MINUTES_BEFORE,
  nextVisitEdge,
  PATIENT_ROLE,
} from './rules';

function nonEmpty(text: string | null): text is string {
  return text !== null && text !== '';
}

/**
 * The cancellation's reason under the status that already says "Cancelled": a reason that
 * starts with that same word ("Cancelled by …") is shown as it is, any other after the label.
 */
export function cancelledLine(reason: string, statusWord: string, labelled: string): string {
  const word = statusWord.trim().toLocaleLowerCase();
  return word !== '' && reason.trim().toLocaleLowerCase().startsWith(word) ? reason : labelled;
}

/** The cancel answer laid over the shown visit; the names stay as the patient saw them. */
export function mergeCancelled(shown: Appointment, answer: Partial<Appointment>): Appointment {
  return {
    ...shown,
    ...answer,
    patientName: shown.patientName,
    practitionerName: shown.practitionerName,
  };
}

/** One visit: join it, move it or cancel it, as its state allows. */
export function VisitDetail() {
  const { api, user } = useAuth();
  const { t, locale } = useI18n();
  const theme = useTheme();
  const content = useScrollContent(styles.page);
  const { id = '' } = useParams<'id'>();
  const userId = user?.id ?? '';
  const cancelling = useAction();
  const { setError } = cancelling;
  // There is no request for one visit: the list is loaded and the visit picked from it (null:
  // the server no longer lists it). A load replaces the line: cleared, or the general text.
  const loaded = useRemote(
    async () => {
      try {
        return { visit: (await listAppointments(api)).find((a) => a.id === id) ?? null };
      } finally {
        setError(null);
      }
    },
    { on: 'focus', key: id },
  );
  const line = cancelling.error ?? (loaded.failed ? t('common.error') : null);
  const visit = loaded.data?.visit;
  // Drawn again when the join window opens or closes and when the visit starts, ends, or the app
  // comes back to the foreground (reloaded then: it may have been moved or cancelled meanwhile).
  const now = useClock(
    (at) => (visit ? nextVisitEdge([visit], at) : null),
    () => void loaded.reload(),
  );

  async function cancel(current: Appointment) {
    const outcome = await cancelling.run(() => cancelVisit(api, current.id));
    if (!outcome?.ok) return;
    if (outcome.value) loaded.setAnswer({ visit: mergeCancelled(current, outcome.value) });
    else void loaded.reload(); // cancelled, but the answer didn't say how the visit now stands
    showDialog(t('visits.cancelled'));
  }

  if (loaded.loading) return <LoadingState />;

  if (!visit) {
    return (
      <ScrollView style={{ backgroundColor: theme.background }} contentContainerStyle={content}>
        {line ? (
          <FailureLine message={line} onRetry={() => void loaded.retry()} />
        ) : (
          <Body muted>{t('visits.missing')}</Body>
        )}
      </ScrollView>
    );
  }

  // The join window and the other rules are judged afresh at every drawing.
  const name = counterpartName(visit, userId);
  const joinable = isJoinable(visit, now);
  const changeable = canChange(visit, now);
  const upcoming = isUpcoming(visit, now);
  const start = when(visit.scheduledAt, locale);

  const shown = visit;
  function askCancel() {
    showDialog(t('visits.cancelConfirmTitle'), t('visits.cancelConfirmBody', { name }), [
      { text: t('visits.keep'), style: 'cancel' },
      { text: t('visits.cancel'), style: 'destructive', onPress: () => cancel(shown) },
    ]);
  }

  return (
    <ScrollView style={{ backgroundColor: theme.background }} contentContainerStyle={content}>
      <Title level={2}>{t('visits.with', { name })}</Title>
      <Text style={[TYPE.heading, { color: theme.text }]}>{start}</Text>
      <Body muted>{t('visits.minutes', { minutes: visit.durationMinutes })}</Body>
      <Text style={[TYPE.bodyStrong, { color: statusColour(theme, visit.status) }]}>
        {t(`visits.status.${visit.status}`)}
      </Text>
      {nonEmpty(visit.reason) ? <Body>{t('visits.reason', { reason: visit.reason })}</Body> : null}
      {visit.status === 'CANCELLED' && nonEmpty(visit.cancellationReason) ? (
        <Body muted>
          {cancelledLine(
            visit.cancellationReason,
            t('visits.status.CANCELLED'),
            t('visits.cancelledReason', { reason: visit.cancellationReason }),
          )}
        </Body>
      ) : null}
      {line ? (
        <FailureLine
          message={line}
          onRetry={cancelling.error ? undefined : () => void loaded.retry()}
        />
      ) : null}
      {upcoming ? (
        <>
          <Button
            title={t('visits.join')}
            disabled={!joinable}
            onPress={() => openCall(visit.id)}
          />
          <Body muted>
            {joinable
              ? t('visits.joinNow')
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
                    currentAt: visit.scheduledAt,
                  })
                }
              />
              <Button
                variant="danger"
                title={t('visits.cancel')}
                busy={cancelling.busy}
                onPress={askCancel}
              />
            </>
          ) : null}
        </>
      ) : null}
      {visit.status === 'CANCELLED' && user?.role === PATIENT_ROLE && visit.practitionerId ? (
        <Button
          variant="secondary"
          title={t('visits.bookAgain')}
          onPress={() =>
            open('/book/[practitionerId]', {
              practitionerId: visit.practitionerId,
              name: visit.practitionerName ?? '',
            })
          }
        />
      ) : null}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { padding: SPACE.lg, gap: SPACE.md },
});
