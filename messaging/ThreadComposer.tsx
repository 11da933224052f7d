import { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View, useWindowDimensions } from 'react-native';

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
  // The field grows with what is written up to about half the screen, at any text size, then
  // scrolls inside. The web build's text area does not grow by itself: its content height
  // (reported on every change) sets its least height.
  const { height: screenHeight } = useWindowDimensions();
  const tallest = Math.max(MIN_TOUCH, Math.round(screenHeight * 0.5));
  const [reported, setContentHeight] = useState(0);
  // A text area never reports a shrink: an emptied field starts over.
  const contentHeight = text === '' ? 0 : reported;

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
          onContentSizeChange={(e) => setContentHeight(e.nativeEvent.contentSize.height)}
          style={[
            TYPE.body,
            styles.field,
            {
              color: theme.text,
              borderColor: theme.outline,
              backgroundColor: theme.background,
              maxHeight: tallest,
              minHeight: Math.min(tallest, Math.max(MIN_TOUCH, contentHeight + FIELD_BORDER * 2)),
            },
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

const FIELD_BORDER = 1;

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
    borderWidth: FIELD_BORDER,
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
