import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { useLockCovered } from '@/access';
import type { ApiClient } from '@/core/api';
import { useAuth } from '@/core/auth';
import { dataSaverOn } from '@/core/dataSaver';
import { useI18n, type MessageKey } from '@/core/i18n';
import { Button, CALL, SPACE, TYPE, useTheme } from '@/core/kit';
import { useStaleAnswerGuard } from '@/core/useStaleAnswerGuard';
import { openAppSettings, requestCallPermissions } from '@/platform/callPermissions';
import { allowSleep, keepAwake } from '@/platform/keepAwake';
import { back, canGoBack, replace, useHeader, useParams } from '@/platform/navigation';
import { connectRoom, startCallAudio, stopCallAudio } from '@/platform/room';
import type { CallUsage, RoomConnection } from '@/platform/room/types';

import { joinAppointment, joinRoom } from './callApi';
import { takeJoinTap } from './callEntry';
import { addUsage, megabytes } from './callCheck';
import { CallView } from './CallView';
import { PreCall, useCheckedVisit } from './PreCall';
import type { CallPhase, JoinFailure } from './records';
import { joinFailureOf } from './rules';

const FAILURE_TEXT = {
  network: 'call.failed.network',
  ended: 'call.failed.ended',
  notAllowed: 'call.failed.notAllowed',
  unavailable: 'call.failed.unavailable',
  insecure: 'common.insecureAddress',
} as const satisfies Record<JoinFailure, MessageKey>;

const quiet = (work: Promise<unknown>) => {
  work.catch(() => undefined);
};

/**
 * Permissions first, then the two requests; the phase they lead to, or null once a newer join,
 * the lock's cover or the screen's closing made this one stale.
 */
async function joinSteps(
  api: ApiClient,
  appointmentId: string,
  current: () => boolean,
  askFirst: boolean,
): Promise<CallPhase | null> {
  // A request that fails rather than answers cannot have granted anything. Straight from the
  // check, whose preview was just allowed, asking again would only open the camera once more.
  const granted = askFirst ? await requestCallPermissions().catch(() => false) : true;
  if (!current()) return null;
  if (!granted) return { phase: 'denied' };
  try {
    const entry = await joinAppointment(api, appointmentId);
    if (!current()) return null;
    return { phase: 'in', room: await joinRoom(api, entry) };
  } catch (error) {
    return { phase: 'failed', failure: joinFailureOf(error) };
  }
}

/**
 * The video call of one visit. It opens on the check before joining and joins only on the
 * patient's own tap, never while the app lock covers the screens; who the call is with comes
 * from the visit's record, whatever the address says.
 */
export function Call() {
  const { api } = useAuth();
  const { t, locale } = useI18n();
  const guard = useStaleAnswerGuard();
  const covered = useLockCovered();
  const { appointmentId = '' } = useParams<'appointmentId'>();
  const checked = useCheckedVisit(appointmentId);
  const name = checked.name;
  // Reached by the app's own Join, the check opens the camera and microphone at once.
  const [fromJoin] = useState(() => takeJoinTap(appointmentId));
  const [phase, setPhase] = useState<CallPhase>({ phase: 'ready' });
  // Made when the room answer arrives; the call view below holds it and ends it when it goes.
  const [connection, setConnection] = useState<RoomConnection | null>(null);
  const [used, setUsed] = useState<CallUsage | null>(null);
  const audioOnly = useRef(false);
  const coveredNow = useRef(covered);
  useEffect(() => {
    coveredNow.current = covered;
  }, [covered]);

  // Without the visit's record (its read failed) the screen says what it is, not whose.
  useHeader({ title: name || t('call.title'), shown: phase.phase !== 'in' });

  const join = useCallback(
    (onlyAudio: boolean, allowed = false) => {
      if (coveredNow.current) return;
      audioOnly.current = onlyAudio;
      setUsed(null);
      setPhase({ phase: 'joining' });
      const current = guard.begin();
      const live = () => current() && !coveredNow.current;
      void joinSteps(api, appointmentId, live, !allowed).then((next) => {
        if (!next || !live()) {
          // The lock's cover came up meanwhile: back to the check, to be tapped again.
          if (current() && coveredNow.current) setPhase({ phase: 'ready' });
          return;
        }
        if (next.phase === 'in') {
          const options = { audioOnly: onlyAudio || dataSaverOn(), dataSaver: dataSaverOn() };
          setConnection(connectRoom(next.room.liveKitUrl, next.room.token, options));
        }
        setPhase(next);
      });
    },
    [api, appointmentId, guard],
  );

  const close = useCallback(() => {
    if (canGoBack()) back();
    else replace('/visits/[id]', { id: appointmentId });
  }, [appointmentId]);

  const rejoin = useCallback(() => join(audioOnly.current), [join]);

  const ended = useCallback((usage: CallUsage) => {
    setUsed(usage);
    setPhase({ phase: 'left' });
    quiet(addUsage(usage));
  }, []);

  switch (phase.phase) {
    case 'ready':
      return <PreCall checked={checked} covered={covered} previewAtOnce={fromJoin} onJoin={join} />;
    case 'joining':
      return <Joining text={t('call.joining')} />;
    case 'in':
      return connection ? (
        <InCall
          connection={connection}
          name={name}
          lineWasGood={checked.connection === 'good'}
          onLeft={ended}
          onRetry={() => {
            quiet(connection.disconnect());
            rejoin();
          }}
        />
      ) : (
        <Joining text={t('call.joining')} />
      );
    case 'denied':
      return (
        <MessagePage text={t('call.permissionsDenied')}>
          <Button title={t('call.openSettings')} onPress={() => quiet(openAppSettings())} />
          <Button
            variant="secondary"
            title={t('common.retry')}
            onPress={() => setPhase({ phase: 'ready' })}
          />
          <Button variant="secondary" title={t('common.cancel')} onPress={close} />
        </MessagePage>
      );
    case 'left': {
      const spent = used ? used.video.bytes + used.audio.bytes : 0;
      return (
        <MessagePage
          text={t('call.left')}
          detail={spent > 0 ? t('call.usedData', { amount: megabytes(locale, spent / 1e6) }) : null}
        >
          <Button title={t('call.rejoin')} onPress={rejoin} disabled={covered} />
          <Button variant="secondary" title={t('common.cancel')} onPress={close} />
        </MessagePage>
      );
    }
    case 'failed':
      return (
        <MessagePage text={t(FAILURE_TEXT[phase.failure])}>
          {phase.failure === 'network' ? (
            <Button title={t('common.retry')} onPress={rejoin} disabled={covered} />
          ) : null}
          <Button variant="secondary" title={t('common.cancel')} onPress={close} />
        </MessagePage>
      );
  }
}

function Joining({ text }: { text: string }) {
  const theme = useTheme();
  return (
    <View style={[styles.page, { backgroundColor: theme.background }]}>
      <ActivityIndicator size="large" color={theme.primary} />
      <Text style={[styles.message, { color: theme.text }]} accessibilityLiveRegion="polite">
        {text}
      </Text>
    </View>
  );
}

function MessagePage({
  text,
  detail = null,
  children,
}: {
  text: string;
  detail?: string | null;
  children: ReactNode;
}) {
  const theme = useTheme();
  return (
    <View style={[styles.page, { backgroundColor: theme.background }]}>
      <Text style={[styles.message, { color: theme.text }]}>{text}</Text>
      {detail ? <Text style={[styles.detail, { color: theme.muted }]}>{detail}</Text> : null}
      <View style={styles.buttons}>{children}</View>
    </View>
  );
}

type InCallProps = {
  connection: RoomConnection;
  name: string;
  lineWasGood: boolean;
  onLeft: (usage: CallUsage) => void;
  onRetry: () => void;
};

/**
 * Holds one room connection with the call audio session and keep-awake while it is shown;
 * going away in any way ends all three.
 */
export function InCall({ connection, name, lineWasGood, onLeft, onRetry }: InCallProps) {
  const guard = useStaleAnswerGuard();
  const [failed, setFailed] = useState(false);
  const ended = useRef(false);

  useEffect(() => {
    const made = connection;
    ended.current = false;
    const stopErrors = made.onError(() => setFailed(true));
    quiet(startCallAudio());
    quiet(keepAwake());
    return () => {
      stopErrors();
      if (!ended.current) {
        ended.current = true;
        quiet(made.disconnect());
      }
      quiet(stopCallAudio());
      quiet(allowSleep());
    };
  }, [connection]);

  const leave = useCallback(async () => {
    if (ended.current) return;
    ended.current = true;
    // The page follows once the room has let go, whether it did so cleanly or not.
    await connection.disconnect().catch(() => undefined);
    if (guard.alive()) onLeft(connection.usage());
  }, [connection, guard, onLeft]);

  const retry = useCallback(() => {
    if (ended.current) return;
    ended.current = true;
    onRetry();
  }, [onRetry]);

  return (
    <CallView
      connection={connection}
      name={name}
      failed={failed}
      lineWasGood={lineWasGood}
      onLeave={leave}
      onRetry={retry}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, justifyContent: 'center', padding: SPACE.xl, gap: SPACE.lg },
  message: { ...TYPE.body, textAlign: 'center' },
  detail: { ...TYPE.caption, textAlign: 'center' },
  buttons: { gap: SPACE.md },
  dark: { flex: 1, backgroundColor: CALL.background },
});
