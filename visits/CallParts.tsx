import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useI18n } from '@/core/i18n';
import { CALL, MIN_TOUCH, SPACE, TYPE, useTheme } from '@/core/kit';
import { VideoView } from '@/platform/room';
import type { RoomConnection, RoomSnapshot } from '@/platform/room/types';
import { useSafeAreaInsets } from '@/platform/safeArea';

const OWN = { width: 108, height: 156 };

/** The other person's picture across the screen, or their initial and name without one. */
export function RemotePicture({ room, name }: { room: RoomSnapshot; name: string }) {
  const theme = useTheme();
  const remote = room.cameraTracks.find((c) => !c.isLocal && c.hasPublication && !c.muted);
  if (remote) return <VideoView video={remote.video} style={StyleSheet.absoluteFill} />;
  const initial = Array.from(name.trim())[0]?.toUpperCase() ?? '?';
  return (
    <View style={styles.placeholder}>
      <View style={[styles.avatar, { backgroundColor: theme.primary }]}>
        <Text style={styles.initial}>{initial}</Text>
      </View>
      <Text style={styles.name}>{name}</Text>
    </View>
  );
}

/** The status line, announced as it changes, and one's own picture below it at the side. */
export function CallHeader({
  line,
  room,
  mirror,
}: {
  line: string;
  room: RoomSnapshot;
  mirror: boolean;
}) {
  const insets = useSafeAreaInsets();
  const own = room.cameraTracks.find((c) => c.isLocal);
  const showOwn = own !== undefined && own.hasPublication && room.cameraOn;
  return (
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
          <VideoView video={own.video} mirror={mirror} onTop style={StyleSheet.absoluteFill} />
        </View>
      ) : null}
    </View>
  );
}

const toggle = (work: Promise<void>) => {
  work.catch(() => undefined);
};

/** Microphone, camera, flip (while the camera is on) and leave, along the bottom edge. */
export function CallControls({
  connection,
  room,
  onFlip,
  onLeave,
}: {
  connection: RoomConnection;
  room: RoomSnapshot;
  onFlip: () => void;
  onLeave: () => void;
}) {
  const { t } = useI18n();
  const insets = useSafeAreaInsets();
  return (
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
        <Control label={t('call.flip')} glyph="🔄" tone="on" onPress={onFlip} />
      ) : null}
      <Control label={t('call.leave')} glyph="✕" tone="leave" onPress={onLeave} />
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
