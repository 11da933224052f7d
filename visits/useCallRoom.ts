import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';

import { type Translate, useI18n } from '@/core/i18n';
import { useStaleAnswerGuard } from '@/core/useStaleAnswerGuard';
import { onHardwareBack } from '@/platform/backButton';
import { startCallService, stopCallService } from '@/platform/callService';
import { showDialog } from '@/platform/dialog';
import type { Facing, RoomConnection, RoomSnapshot } from '@/platform/room/types';

import { callStatus, formatElapsed } from './rules';

const CLOCK_MS = 1000;

const isLive = (room: RoomSnapshot) =>
  callStatus(room.connectionState, room.remoteParticipants) === 'live';

/** The room as it is now, redrawn on each change the connection reports. */
export function useRoom(connection: RoomConnection): RoomSnapshot {
  const subscribe = useCallback((l: () => void) => connection.subscribe(l), [connection]);
  return useSyncExternalStore(subscribe, () => connection.snapshot());
}

/**
 * The status line: joining, reconnecting, waiting for the other person, the failure, or the
 * time since the call first went live.
 */
export function useStatusLine(
  connection: RoomConnection,
  room: RoomSnapshot,
  {
    name,
    failed,
    lineWasGood = false,
    t,
  }: { name: string; failed: boolean; lineWasGood?: boolean; t: Translate },
): string {
  const [clock, setClock] = useState(() => Date.now());
  // Counted from the first moment both were in the room, across later drops: set at the change
  // that first makes the call live, never cleared.
  const [liveSince, setLiveSince] = useState<number | null>(() =>
    isLive(connection.snapshot()) ? Date.now() : null,
  );

  useEffect(() => {
    if (liveSince !== null) return;
    return connection.subscribe(() => {
      if (!isLive(connection.snapshot())) return;
      const now = Date.now();
      setLiveSince(now);
      setClock(now);
    });
  }, [connection, liveSince]);

  // Started again at the first live moment, so the seconds turn over in step with the count.
  useEffect(() => {
    const timer = setInterval(() => setClock(Date.now()), CLOCK_MS);
    return () => clearInterval(timer);
  }, [liveSince]);

  const status = callStatus(room.connectionState, room.remoteParticipants);
  // The room server refused or could not be reached while the check had just found the line
  // good: the fault is the video service's, not the patient's internet.
  if (failed) return t(lineWasGood ? 'call.failed.service' : 'call.failed.network');
  if (status === 'disconnected') return t('call.failed.network');
  if (status === 'connecting') return t('call.joining');
  if (status === 'reconnecting') return t('call.reconnecting');
  if (status === 'waiting')
    return name.trim() === '' ? t('call.waitingAnyone') : t('call.waiting', { name });
  return formatElapsed(clock - (liveSince ?? clock));
}

/** Leaving asks first, from the leave control and from the hardware back button alike. */
export function useAskLeave(onLeave: () => void, t: Translate): () => void {
  const askLeave = useCallback(() => {
    showDialog(t('call.leaveTitle'), t('call.leaveBody'), [
      { text: t('common.cancel'), style: 'cancel' },
      { text: t('call.leave'), style: 'destructive', onPress: onLeave },
    ]);
  }, [onLeave, t]);

  useEffect(
    () =>
      onHardwareBack(() => {
        askLeave();
        return true;
      }),
    [askLeave],
  );
  return askLeave;
}

/** Which camera sends, and a flip to the other one; presses during a flip are ignored. */
export function useFacing(connection: RoomConnection): { facing: Facing; flip: () => void } {
  const guard = useStaleAnswerGuard();
  const [facing, setFacing] = useState<Facing>('user');
  const flipping = useRef(false);

  const flip = async () => {
    if (flipping.current) return;
    flipping.current = true;
    const next: Facing = facing !== 'user' ? 'user' : 'environment';
    try {
      // The facing follows only a restart that worked; a failed one changes nothing.
      if ((await connection.restartCamera(next)) && guard.alive()) setFacing(next);
    } catch {
      // The picture stays as it was.
    } finally {
      flipping.current = false;
    }
  };
  return { facing, flip: () => void flip() };
}

/**
 * While the in-call view is shown, the call keeps its camera and microphone when the patient
 * leaves the app or the screen goes off; the service ends with the view.
 */
export function useCallService(): void {
  const { t } = useI18n();
  // The texts when the view opened: a stop and a new start for a language change could reach
  // the phone in the other order and end the service mid-call.
  const notice = useRef({ channelName: t('call.service.channel'), title: t('call.service.title') });
  useEffect(() => {
    // Mounted means shown: Android 14 starts a camera or microphone service only then.
    startCallService(notice.current).catch(() => undefined);
    return () => {
      stopCallService().catch(() => undefined);
    };
  }, []);
}
