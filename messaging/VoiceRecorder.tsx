import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useI18n } from '@/core/i18n';
import { Button, MIN_TOUCH, SPACE, TYPE, useTheme } from '@/core/kit';

import type { RecordedVoiceNote } from './records';
import { useVoiceRecording } from './useVoiceRecording';

type Props = {
  /** Uploads the note; the recorder waits for it before it returns to the microphone. */
  onSend(note: RecordedVoiceNote): Promise<void>;
  /** Told the active flag on first show and whenever it changes. */
  onActiveChange(active: boolean): void;
  disabled: boolean;
};

export function VoiceRecorder({ onSend, onActiveChange, disabled }: Props) {
  const { t } = useI18n();
  const theme = useTheme();
  const { active, denied, busy, clock, start, finish } = useVoiceRecording(onSend, onActiveChange);

  if (!active) {
    return (
      <View style={styles.idle}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('messages.record')}
          accessibilityState={{ disabled }}
          disabled={disabled}
          onPress={start}
          style={({ pressed }) => [
            styles.mic,
            { borderColor: theme.border },
            (pressed || disabled) && styles.dimmed,
          ]}
        >
          <Text style={styles.micGlyph}>{'\u{1F3A4}'}</Text>
        </Pressable>
        {denied ? (
          <Text style={[TYPE.caption, { color: theme.danger }]}>{t('messages.micDenied')}</Text>
        ) : null}
      </View>
    );
  }

  return (
    <View style={styles.active}>
      <Text accessibilityLiveRegion="polite" style={[TYPE.bodyStrong, { color: theme.danger }]}>
        {`\u25CF ${clock}`}
      </Text>
      <Button
        title={t('common.cancel')}
        variant="secondary"
        disabled={busy}
        onPress={() => void finish(false)}
      />
      <Button title={t('messages.send')} busy={busy} onPress={() => void finish(true)} />
    </View>
  );
}

const styles = StyleSheet.create({
  idle: { alignItems: 'flex-end', gap: SPACE.xs },
  mic: {
    width: MIN_TOUCH,
    height: MIN_TOUCH,
    borderRadius: MIN_TOUCH / 2,
    borderWidth: StyleSheet.hairlineWidth * 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  micGlyph: TYPE.heading,
  dimmed: { opacity: 0.6 },
  active: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
    gap: SPACE.sm,
  },
});
