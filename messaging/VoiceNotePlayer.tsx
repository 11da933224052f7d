import { useEffect, useRef } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { useAuth } from '@/core/auth';
import { useI18n } from '@/core/i18n';
import { MIN_TOUCH, SPACE, TYPE } from '@/core/kit';
import { useAction } from '@/core/useAction';
import { useStaleAnswerGuard } from '@/core/useStaleAnswerGuard';
import { setAudioSession, usePlayer } from '@/platform/audio';

import { formatDuration, noteLabel } from './rules';
import { voiceNoteSource } from './voiceNoteSource';

const PLAYBACK = { allowsRecording: false, playsInSilentMode: true };

type Props = {
  messageId: string;
  /** The message's own length, shown until the player knows the real one. */
  durationSeconds: number | null;
  color: string;
};

export function VoiceNotePlayer({ messageId, durationSeconds, color }: Props) {
  const { api } = useAuth();
  const { t } = useI18n();
  const { player, status } = usePlayer();
  const guard = useStaleAnswerGuard();
  // One press at a time; a failure shows as a mark until the next press.
  const pressing = useAction();
  const failed = pressing.error !== null;
  // The source and its header are set once: later presses pause, resume or replay it.
  const loaded = useRef(false);
  const playing = useRef(status.playing);

  useEffect(() => {
    playing.current = status.playing;
  }, [status.playing]);

  // At the end the note goes back to its start, so the next press plays it again.
  useEffect(() => {
    if (!status.justFinished) return;
    player.pause();
    player.seekTo(0).catch(() => {});
  }, [status.justFinished, player]);

  async function toggle() {
    if (pressing.busy) return;
    pressing.setError(null);
    await pressing.run(async () => {
      if (playing.current) {
        player.pause();
        return;
      }
      if (!loaded.current) {
        const source = await voiceNoteSource(api, messageId);
        if (!guard.alive()) return;
        await player.setSource(source.uri, source.headers);
        loaded.current = true;
      }
      await setAudioSession(PLAYBACK);
      if (!guard.alive()) return;
      await player.play();
    });
  }

  const length = status.lengthSeconds > 0 ? status.lengthSeconds : durationSeconds;
  const showsPosition = status.playing || status.positionSeconds > 0;
  const position = showsPosition ? `${formatDuration(status.positionSeconds)} / ` : '';
  const lengthText = formatDuration(length);
  const label = noteLabel(t, lengthText);

  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={toggle}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <Text style={[TYPE.bodyStrong, { color }]}>{status.playing ? '❚❚' : '▶'}</Text>
      <Text style={[TYPE.body, { color }]}>
        {`\u{1F3A4} ${position}${lengthText}`}
        {failed ? ' ⚠' : ''}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: SPACE.sm, minHeight: MIN_TOUCH },
  pressed: { opacity: 0.6 },
});
