/*
 * Shows which message the composer's text belongs to while editing or replying, and renders
 * nothing otherwise. The mode lives in the composer: useComposerState hands it to this view, and
 * the close button calls back into the composer, whose changed state then makes the banner
 * disappear.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useI18n } from '@/core/i18n';
import { MIN_TOUCH, SPACE, TYPE, useTheme } from '@/core/kit';

import { useComposerState, type Composer } from './composer';

const MIC = '\u{1F3A4}';

type Props = {
  composer: Composer;
  /**
   * Compared with the reply target's sender, to say "you" instead of the title when someone
   * answers their own message.
   */
  ownId: string;
  /** The counterpart's name as the header shows it. */
  title: string;
};

/** Above the composer in edit or reply mode: what the text belongs to, and a way out. */
export function ReplyBanner({ composer, ownId, title }: Props) {
  const { t } = useI18n();
  const theme = useTheme();
  const { editTarget, replyTarget } = useComposerState(composer);
  // This return must stay below the hooks, since React needs them called in the same order on each
  // render.
  if (!editTarget && !replyTarget) return null;

  // An edit takes precedence: with both targets set, the line says editing and the quoted text
  // below is left out.
  const line = editTarget
    ? t('messages.editing')
    : t('messages.replyingTo', {
        name: replyTarget?.senderId === ownId ? t('messages.you') : title,
      });
  // The preview is cut to one line, and a target without text gives an empty line. closeBanner is
  // passed without its object, so it has to work without "this".
  return (
    <View style={[styles.banner, { borderColor: theme.border, backgroundColor: theme.card }]}>
      <View style={styles.text}>
        <Text style={[TYPE.bodyStrong, { color: theme.primary }]}>{line}</Text>
        {!editTarget && replyTarget ? (
          <Text numberOfLines={1} style={[TYPE.caption, { color: theme.muted }]}>
            {replyTarget.hasAudio
              ? `${MIC} ${t('messages.voiceNote')}`
              : (replyTarget.message ?? '')}
          </Text>
        ) : null}
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('common.cancel')}
        onPress={composer.closeBanner}
        style={({ pressed }) => [styles.close, pressed && styles.dimmed]}
      >
        <Text style={[TYPE.heading, { color: theme.muted }]}>✕</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    borderTopWidth: StyleSheet.hairlineWidth,
    paddingStart: SPACE.md,
    gap: SPACE.sm,
  },
  text: { flex: 1, paddingVertical: SPACE.sm },
  close: {
    minWidth: MIN_TOUCH,
    minHeight: MIN_TOUCH,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dimmed: { opacity: 0.5 },
});
