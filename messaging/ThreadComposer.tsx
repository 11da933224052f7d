import { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { useI18n } from '@/core/i18n';
import { MIN_TOUCH, RADIUS, SPACE, TYPE, useTheme } from '@/core/kit';
import { useSafeAreaInsets } from '@/platform/safeArea';

import { useComposerState, type Composer } from './composer';
import { MAX_MESSAGE_LENGTH } from './rules';
import type { ThreadActions } from './useThreadActions';
import { VoiceRecorder } from './VoiceRecorder';

type Props = {
  composer: Composer;
  actions: Pick<ThreadActions, 'sending' | 'send' | 'sendVoice'>;
};

/** The field and Send (Save while editing); the microphone takes Send's place while blank. */
export function ThreadComposer({ composer, actions }: Props) {
  const { t } = useI18n();
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  const { text, editTarget } = useComposerState(composer);
  // Told by the recorder: its controls take the field's place while they show.
  const [recording, setRecording] = useState(false);
  const { sending } = actions;

  const blank = text.trim() === '';
  const label = editTarget ? t('messages.save') : t('messages.send');
  return (
    <View
      style={[
        styles.composer,
        {
          borderColor: theme.border,
          backgroundColor: theme.card,
          paddingBottom: insets.bottom + SPACE.sm,
        },
      ]}
    >
      {recording ? null : (
        <TextInput
          accessibilityLabel={t('messages.placeholder')}
          placeholder={t('messages.placeholder')}
          placeholderTextColor={theme.muted}
          value={text}
          onChangeText={composer.setText}
          maxLength={MAX_MESSAGE_LENGTH}
          multiline
          style={[
            TYPE.body,
            styles.field,
            { color: theme.text, borderColor: theme.outline, backgroundColor: theme.background },
          ]}
        />
      )}
      {!blank || editTarget ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={label}
          accessibilityState={{ disabled: blank || sending, busy: sending }}
          disabled={blank || sending}
          onPress={() => void actions.send()}
          style={({ pressed }) => [
            styles.send,
            { backgroundColor: theme.primary },
            (pressed || blank || sending) && styles.dimmed,
          ]}
        >
          <Text style={[TYPE.button, { color: theme.onPrimary }]}>{label}</Text>
        </Pressable>
      ) : (
        <VoiceRecorder
          onSend={actions.sendVoice}
          onActiveChange={setRecording}
          disabled={sending}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  composer: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    justifyContent: 'flex-end',
    gap: SPACE.sm,
    paddingHorizontal: SPACE.md,
    paddingTop: SPACE.sm,
    borderTopWidth: StyleSheet.hairlineWidth,
  },
  field: {
    flex: 1,
    minHeight: MIN_TOUCH,
    maxHeight: 132,
    borderWidth: 1,
    borderRadius: RADIUS,
    paddingHorizontal: SPACE.md,
    paddingVertical: SPACE.sm,
  },
  send: {
    minHeight: MIN_TOUCH,
    borderRadius: RADIUS,
    paddingHorizontal: SPACE.lg,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dimmed: { opacity: 0.5 },
});
