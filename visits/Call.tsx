import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { ApiClient } from '@/core/api';
import { useAuth } from '@/core/auth';
import { useI18n, type MessageKey } from '@/core/i18n';
import { Button, CALL, Loading, SPACE, TYPE, useTheme } from '@/core/kit';
import { useLatest } from '@/core/useLatest';
import { openAppSettings, requestCallPermissions } from '@/platform/callPermissions';
import { allowSleep, keepAwake } from '@/platform/keepAwake';
import { back, canGoBack, replace, useHeader, useParams } from '@/platform/navigation';
import { connectRoom, startCallAudio, stopCallAudio } from '@/platform/room';
import type { RoomConnection } from '@/platform/room/types';

import { joinAppointment, joinRoom } from './callApi';
import { CallView } from './CallView';
import type { CallPhase, JoinFailure } from './records';
import { joinFailureOf } from './rules';

const FAILURE_TEXT = {
  network: 'call.failed.network',
  ended: 'call.failed.ended',
  notAllowed: 'call.failed.notAllowed',
  unavailable: 'call.failed.unavailable',
} as const satisfies Record<JoinFailure, MessageKey>;

const quiet = (work: Promise<unknown>) => {
  work.catch(() => undefined);
};

/**
 * Permissions first, then the two requests; the phase they lead to, or null once a newer join
 * or the screen's closing made this one stale.
 */
async function joinSteps(
  api: ApiClient,
  appointmentId: string,
  current: () => boolean,
): Promise<CallPhase | null> {
  // A request that fails rather than answers cannot have granted anything.
  const granted = await requestCallPermissions().catch(() => false);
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

/** The video call of one visit: permissions, the two join requests, the room, the messages. */
export function Call() {
  const { api } = useAuth();
  const { t } = useI18n();
  const guard = useLatest();
  const { appointmentId = '', name = '' } = useParams<'appointmentId' | 'name'>();
  const [phase, setPhase] = useState<CallPhase>({ phase: 'joining' });
  // Made when the room answer arrives; the call view below holds it and ends it when it goes.
  const [connection, setConnection] = useState<RoomConnection | null>(null);

  useHeader({ title: name, shown: phase.phase !== 'in' });

  // The screen opens in "joining"; a join from a message page goes back there first. The phase
  // changes only once an answer arrives.
  const run = useCallback(() => {
    const current = guard.begin();
    void joinSteps(api, appointmentId, current).then((next) => {
      if (!next || !current()) return;
      if (next.phase === 'in') setConnection(connectRoom(next.room.liveKitUrl, next.room.token));
      setPhase(next);
    });
  }, [api, appointmentId, guard]);

  useEffect(run, [run]);

  const join = useCallback(() => {
    setPhase({ phase: 'joining' });
    run();
  }, [run]);

  const close = useCallback(() => {
    if (canGoBack()) back();
    else replace('/visits/[id]', { id: appointmentId });
  }, [appointmentId]);

  switch (phase.phase) {
    case 'joining':
      return <Loading />;
    case 'in':
      return connection ? (
        <InCall connection={connection} name={name} onLeft={() => setPhase({ phase: 'left' })} />
      ) : (
        <Loading />
      );
    case 'denied':
      return (
        <MessagePage text={t('call.permissionsDenied')}>
          <Button title={t('call.openSettings')} onPress={() => quiet(openAppSettings())} />
          <Button variant="secondary" title={t('common.retry')} onPress={join} />
          <Button variant="secondary" title={t('common.cancel')} onPress={close} />
        </MessagePage>
      );
    case 'left':
      return (
        <MessagePage text={t('call.left')}>
          <Button title={t('call.rejoin')} onPress={join} />
          <Button variant="secondary" title={t('common.cancel')} onPress={close} />
        </MessagePage>
      );
    case 'failed':
      return (
        <MessagePage text={t(FAILURE_TEXT[phase.failure])}>
          {phase.failure === 'network' ? <Button title={t('common.retry')} onPress={join} /> : null}
          <Button variant="secondary" title={t('common.cancel')} onPress={close} />
        </MessagePage>
      );
  }
}

function MessagePage({ text, children }: { text: string; children: ReactNode }) {
  const theme = useTheme();
  return (
    <View style={[styles.page, { backgroundColor: theme.background }]}>
      <Text style={[styles.message, { color: theme.text }]}>{text}</Text>
      <View style={styles.buttons}>{children}</View>
    </View>
  );
}

type InCallProps = { connection: RoomConnection; name: string; onLeft: () => void };

/**
 * Holds one room connection with the call audio session and keep-awake while it is shown;
 * going away in any way ends all three.
 */
export function InCall({ connection, name, onLeft }: InCallProps) {
  const guard = useLatest();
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
    if (guard.alive()) onLeft();
  }, [connection, guard, onLeft]);

  return <CallView connection={connection} name={name} failed={failed} onLeave={leave} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, justifyContent: 'center', padding: SPACE.xl, gap: SPACE.lg },
  message: { ...TYPE.body, textAlign: 'center' },
  buttons: { gap: SPACE.md },
  dark: { flex: 1, backgroundColor: CALL.background },
});
