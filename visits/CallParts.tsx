import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useI18n } from '@/core/i18n';
import { CALL, MIN_TOUCH, SPACE, TYPE, useTheme } from '@/core/kit';
import { VideoView } from '@/platform/room';
import type { RoomConnection, RoomSnapshot } from '@/platform/room/types';
import { useSafeAreaInsets } from '@/platform/safeArea';

import { initialsOf } from './rules';

const OWN = { width: 108, height: 156 };

/** The other person's picture across the screen, or their initials and name without one. */
export function RemotePicture({ room, name }: { room: RoomSnapshot; name: string }) {
  const theme = useTheme();
  const remote = room.cameraTracks.find((c) => !c.isLocal && c.hasPublication && !c.muted);
  if (remote) return <VideoView video={remote.video} style={StyleSheet.absoluteFill} />;
  const initial = initialsOf(name);
  return (
    <View style={styles.placeholder}>
      <View style={[styles.avatar, { backgroundColor: theme.primary }]}>
        <Text style={[styles.initial, { color: theme.onPrimary }]}>{initial}</Text>
      </View>
      <Text style={styles.name}>{name}</Text>
    </View>
  );
}

/** Video either way: one's own camera or the other side's picture. */
export const videoMode = (room: RoomSnapshot) => room.cameraOn || room.remoteVideoOn;

/** Back to the voice alone: the camera off and no picture received. */
export function toAudioOnly(connection: RoomConnection): Promise<void> {
  return Promise.all([connection.setCameraOn(false), connection.setRemoteVideoOn(false)]).then(
    () => undefined,
  );
}

/**
 * The status line, announced as it changes, with Try again beside a failure and the offer of
 * audio only on a weak line; one's own picture below it at the side.
 */
export function CallHeader({
  line,
  room,
  mirror,
  failed,
  onRetry,
  onAudioOnly,
}: {
  line: string;
  room: RoomSnapshot;
  mirror: boolean;
  failed: boolean;
  onRetry: () => void;
  onAudioOnly: () => void;
}) {
  const { t } = useI18n();
  const insets = useSafeAreaInsets();
  const own = room.cameraTracks.find((c) => c.isLocal);
  const showOwn = own !== undefined && own.hasPublication && room.cameraOn;
  const weakVideo = !failed && room.weak && videoMode(room);
  return (
    <View
      style={[
        styles.top,
        {
          paddingTop: insets.top + SPACE.sm,
          paddingLeft: insets.left + SPACE.lg,
          paddingRight: insets.right + SPACE.lg,
        },
      ]}
      pointerEvents="box-none"
    >
      <View style={styles.statusRow}>
        <Text
          style={styles.status}
          accessibilityLiveRegion="polite"
          aria-live="polite"
          testID="call-status"
        >
          {line}
        </Text>
        {failed ? <ShadeButton title={t('common.retry')} onPress={onRetry} /> : null}
      </View>
      {weakVideo ? (
        <View style={styles.statusRow}>
          <Text style={styles.status}>{t('call.weakOffer')}</Text>
          <ShadeButton title={t('call.audioOnly')} onPress={onAudioOnly} />
        </View>
      ) : null}
      {showOwn ? (
        <View style={styles.own}>
          <VideoView video={own.video} mirror={mirror} onTop style={StyleSheet.absoluteFill} />
        </View>
      ) : null}
    </View>
  );
}

function ShadeButton({ title, onPress }: { title: string; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={onPress}
      style={({ pressed }) => [styles.shadeButton, pressed && styles.pressed]}
    >
      <Text style={styles.shadeButtonText}>{title}</Text>
    </Pressable>
  );
}

const toggle = (work: Promise<void>) => {
  work.catch(() => undefined);
};

/**
 * Microphone, camera, flip (while the camera is on), video or audio only, and leave, along the
 * bottom edge. Until the room is connected the media controls are shown as they are, disabled.
 */
export function CallControls({
  connection,
  room,
  ready,
  onFlip,
  onLeave,
}: {
  connection: RoomConnection;
  room: RoomSnapshot;
  ready: boolean;
  onFlip: () => void;
  onLeave: () => void;
}) {
  const { t } = useI18n();
  const insets = useSafeAreaInsets();
  const video = videoMode(room);
  return (
    <View
      style={[
        styles.controls,
        {
          paddingBottom: insets.bottom + SPACE.lg,
          paddingLeft: insets.left + SPACE.sm,
          paddingRight: insets.right + SPACE.sm,
        },
      ]}
    >
      <Control
        label={room.microphoneOn ? t('call.mute') : t('call.unmute')}
        glyph={room.microphoneOn ? '🎙' : '🔇'}
        tone={room.microphoneOn ? 'on' : 'off'}
        disabled={!ready}
        onPress={() => toggle(connection.setMicrophoneOn(!room.microphoneOn))}
      />
      <Control
        label={room.cameraOn ? t('call.cameraOff') : t('call.cameraOn')}
        glyph="📷"
        tone={room.cameraOn ? 'on' : 'off'}
        disabled={!ready}
        onPress={() => toggle(connection.setCameraOn(!room.cameraOn))}
      />
      {room.cameraOn ? (
        <Control label={t('call.flip')} glyph="🔄" tone="on" disabled={!ready} onPress={onFlip} />
      ) : null}
      <Control
        label={video ? t('call.audioOnly') : t('call.showVideo')}
        glyph={video ? '🎧' : '🎬'}
        tone={video ? 'on' : 'off'}
        disabled={!ready}
        onPress={() =>
          toggle(
            video
              ? toAudioOnly(connection)
              : Promise.all([connection.setRemoteVideoOn(true), connection.setCameraOn(true)]).then(
                  () => undefined,
                ),
          )
        }
      />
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
  disabled = false,
  onPress,
}: {
  label: string;
  glyph: string;
  tone: Tone;
  disabled?: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.control,
        pressed && styles.pressed,
        disabled && styles.disabled,
      ]}
    >
      <View style={[styles.disc, DISC[tone]]}>
        {/* The glyph keeps its size so it stays inside its disc at any text size. */}
        <Text
          style={[styles.glyph, GLYPH[tone]]}
          allowFontScaling={false}
          importantForAccessibility="no"
        >
          {glyph}
        </Text>
      </View>
      <Text style={styles.label}>{label}</Text>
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
  initial: TYPE.title,
  name: { ...TYPE.heading, color: CALL.text },
  // Left to right even in Arabic: the own picture keeps to the top right corner.
  top: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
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
  statusRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    alignItems: 'center',
    gap: SPACE.sm,
    marginBottom: SPACE.xs,
  },
  shadeButton: {
    minHeight: MIN_TOUCH,
    justifyContent: 'center',
    paddingHorizontal: SPACE.lg,
    borderRadius: MIN_TOUCH / 2,
    backgroundColor: CALL.discOff,
  },
  shadeButtonText: { ...TYPE.bodyStrong, color: CALL.glyphOff, textAlign: 'center' },
  // The controls share the row and wrap onto a second one rather than break a word.
  controls: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-evenly',
    alignItems: 'flex-start',
    rowGap: SPACE.md,
  },
  control: {
    alignItems: 'center',
    flexGrow: 1,
    flexBasis: 64,
    maxWidth: 120,
    minHeight: MIN_TOUCH,
    gap: SPACE.xs,
  },
  pressed: { opacity: 0.7 },
  disabled: { opacity: 0.45 },
  disc: {
    width: DISC_SIZE,
    height: DISC_SIZE,
    borderRadius: DISC_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  glyph: { fontSize: 24 },
  label: { ...TYPE.caption, color: CALL.text, textAlign: 'center', flexShrink: 0 },
});
