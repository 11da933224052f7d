import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useI18n } from '@/core/i18n';
import { CALL, MIN_TOUCH, SPACE, TYPE, useTheme } from '@/core/kit';
import { useLatest } from '@/core/useLatest';
import { onHardwareBack } from '@/platform/backButton';
import { showDialog } from '@/platform/dialog';
import { VideoView } from '@/platform/room';
import type { Facing, RoomConnection, RoomSnapshot } from '@/platform/room/types';
import { useSafeAreaInsets } from '@/platform/safeArea';
import { LightStatusBar } from '@/platform/statusBar';

import { callStatus, formatElapsed } from './rules';

const CLOCK_MS = 1000;

const isLive = (room: RoomSnapshot) =>
  callStatus(room.connectionState, room.remoteParticipants) === 'live';
const OWN = { width: 108, height: 156 };

type Props = {
  connection: RoomConnection;
  name: string;
  /** A room error was reported on this connection. */
  failed: boolean;
  onLeave: () => void;
};

/** Inside the room: the pictures, the status line and the controls, on a fixed dark ground. */
export function CallView({ connection, name, failed, onLeave }: Props) {
  const { t } = useI18n();
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  const guard = useLatest();
  const subscribe = useCallback((l: () => void) => connection.subscribe(l), [connection]);
  const room = useSyncExternalStore(subscribe, () => connection.snapshot());
  const [facing, setFacing] = useState<Facing>('user');
  const [clock, setClock] = useState(() => Date.now());
  // Counted from the first moment both were in the room, across later drops: set at the change
  // that first makes the call live, never cleared.
  const [liveSince, setLiveSince] = useState<number | null>(() =>
    isLive(connection.snapshot()) ? Date.now() : null,
  );
  const flipping = useRef(false);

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

  const toggle = (work: Promise<void>) => {
    work.catch(() => undefined);
  };

  let line: string;
  if (failed || status === 'disconnected') line = t('call.failed.network');
  else if (status === 'connecting') line = t('call.joining');
  else if (status === 'reconnecting') line = t('call.reconnecting');
  else if (status === 'waiting') line = t('call.waiting', { name });
  else line = formatElapsed(clock - (liveSince ?? clock));

  const remote = room.cameraTracks.find((c) => !c.isLocal && c.hasPublication && !c.muted);
  const own = room.cameraTracks.find((c) => c.isLocal);
  const showOwn = own !== undefined && own.hasPublication && room.cameraOn;
  const initial = Array.from(name.trim())[0]?.toUpperCase() ?? '?';

  return (
    <View style={styles.screen}>
      <LightStatusBar />
      {remote ? (
        <VideoView video={remote.video} style={StyleSheet.absoluteFill} />
      ) : (
        <View style={styles.placeholder}>
          <View style={[styles.avatar, { backgroundColor: theme.primary }]}>
            <Text style={styles.initial}>{initial}</Text>
          </View>
          <Text style={styles.name}>{name}</Text>
        </View>
      )}

      <View style={[styles.top, { paddingTop: insets.top + SPACE.sm }]} pointerEvents="box-none">
        <Text
          style={styles.status}
          accessibilityLiveRegion="polite"
          aria-live="polite"
          testID="call-status"
        >
          {line}
        </Text>
        {showOwn ? (
          <View style={styles.own}>
            <VideoView
              video={own.video}
              mirror={facing === 'user'}
              onTop
              style={StyleSheet.absoluteFill}
            />
          </View>
        ) : null}
      </View>

      <View style={[styles.controls, { paddingBottom: insets.bottom + SPACE.lg }]}>
        <Control
          label={room.microphoneOn ? t('call.mute') : t('call.unmute')}
          glyph={room.microphoneOn ? '🎙' : '🔇'}
          tone={room.microphoneOn ? 'on' : 'off'}
          onPress={() => toggle(connection.setMicrophoneOn(!room.microphoneOn))}
        />
        <Control
          label={room.cameraOn ? t('call.cameraOff') : t('call.cameraOn')}
          glyph="📷"
          tone={room.cameraOn ? 'on' : 'off'}
          onPress={() => toggle(connection.setCameraOn(!room.cameraOn))}
        />
        {room.cameraOn ? (
          <Control label={t('call.flip')} glyph="🔄" tone="on" onPress={flip} />
        ) : null}
        <Control label={t('call.leave')} glyph="✕" tone="leave" onPress={askLeave} />
      </View>
    </View>
  );
}

type Tone = 'on' | 'off' | 'leave';
const DISC: Record<Tone, { backgroundColor: string }> = {
  on: { backgroundColor: CALL.discOn },
  off: { backgroundColor: CALL.discOff },
  leave: { backgroundColor: CALL.leave },
};
const GLYPH: Record<Tone, { color: string }> = {
  on: { color: CALL.glyphOn },
  off: { color: CALL.glyphOff },
  leave: { color: CALL.glyphOn },
};

function Control({
  label,
  glyph,
  tone,
  onPress,
}: {
  label: string;
  glyph: string;
  tone: Tone;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.control, pressed && styles.pressed]}
    >
      <View style={[styles.disc, DISC[tone]]}>
        <Text style={[styles.glyph, GLYPH[tone]]} importantForAccessibility="no">
          {glyph}
        </Text>
      </View>
      <Text style={styles.label} numberOfLines={2}>
        {label}
      </Text>
    </Pressable>
  );
}

const DISC_SIZE = 56;
const AVATAR_SIZE = 96;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: CALL.background },
  placeholder: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    gap: SPACE.md,
  },
  avatar: {
    width: AVATAR_SIZE,
    height: AVATAR_SIZE,
    borderRadius: AVATAR_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  initial: { ...TYPE.title, color: CALL.text },
  name: { ...TYPE.heading, color: CALL.text },
  // Left to right even in Arabic: the own picture keeps to the top right corner.
  top: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    paddingHorizontal: SPACE.lg,
    direction: 'ltr',
  },
  status: {
    ...TYPE.bodyStrong,
    color: CALL.text,
    textAlign: 'center',
    alignSelf: 'center',
    backgroundColor: CALL.shade,
    borderRadius: SPACE.md,
    paddingHorizontal: SPACE.md,
    paddingVertical: SPACE.xs,
  },
  own: {
    alignSelf: 'flex-end',
    marginTop: SPACE.md,
    width: OWN.width,
    height: OWN.height,
    borderRadius: SPACE.sm,
    overflow: 'hidden',
    borderWidth: 1,
    borderColor: CALL.frame,
    backgroundColor: CALL.background,
  },
  controls: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    alignItems: 'flex-start',
    paddingHorizontal: SPACE.sm,
  },
  control: { alignItems: 'center', width: 76, minHeight: MIN_TOUCH, gap: SPACE.xs },
  pressed: { opacity: 0.7 },
  disc: {
    width: DISC_SIZE,
    height: DISC_SIZE,
    borderRadius: DISC_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  glyph: { fontSize: 24 },
  label: { ...TYPE.caption, color: CALL.text, textAlign: 'center' },
});
