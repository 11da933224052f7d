/*
 * Draws the fallback page from its props, a fixed light palette and its own text table. The retry
 * button calls onRetry directly, while the reset button goes through a local handler that disables
 * both buttons before it calls onReset. Neither handler changes the page itself: it goes away when
 * the boundary clears its error and renders the app again.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { ERROR_DETAIL_INK, LIGHT, MIN_TOUCH, RADIUS, SPACE, TYPE } from '@/core/kit/theme';

import { RECOVERY_TEXTS, recoveryLanguage } from './recoveryTexts';
import { shownError } from './report';

type Props = {
  /**
   * Can be whatever value was thrown, not just an Error, so it is turned into text by shownError
   * before it is drawn.
   */
  error: unknown;
  onRetry: () => void;
  /** Resolves once the stored state has been cleared and the app rebuilt. */
  onReset: () => Promise<void>;
};

// Drawn with nothing from beneath the boundary: its own words, the light palette whatever the
// phone's scheme, plain controls instead of the kit's themed ones.
export function RecoveryScreen({ error, onRetry, onReset }: Props) {
  // The function is passed, not called, so React runs it for the first render and the language
  // stays put while the page is shown.
  const [language] = useState(recoveryLanguage);
  const [resetting, setResetting] = useState(false);
  const texts = RECOVERY_TEXTS[language];
  const direction = language === 'ar' ? 'rtl' : 'ltr';

  const reset = () => {
    if (resetting) return;
    // Set before the call so that both buttons are disabled on the next render. A retry pressed
    // meanwhile would rebuild the app while its stored items are still being deleted.
    setResetting(true);
    // Not awaited: the boundary waits with allSettled, so it goes on to rebuild even when a
    // deletion fails.
    void onReset();
  };

  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={styles.content}
      accessibilityLanguage={language}
    >
      <View style={styles.column}>
        <Text accessibilityRole="header" style={[styles.title, { writingDirection: direction }]}>
          {texts.title}
        </Text>
        <Text style={[styles.body, { writingDirection: direction }]}>{texts.body}</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={texts.retry}
          accessibilityState={{ disabled: resetting }}
          disabled={resetting}
          onPress={onRetry}
          style={({ pressed }) => [styles.button, styles.primary, pressed && styles.pressed]}
        >
          <Text style={[styles.buttonText, { color: LIGHT.onPrimary }]}>{texts.retry}</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={texts.reset}
          accessibilityState={{ disabled: resetting, busy: resetting }}
          disabled={resetting}
          onPress={reset}
          style={({ pressed }) => [styles.button, styles.outlined, pressed && styles.pressed]}
        >
          <Text style={[styles.buttonText, { color: LIGHT.primary }]}>{texts.reset}</Text>
        </Pressable>
        <Text selectable style={styles.detail}>
          {shownError(error)}
        </Text>
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: LIGHT.background },
  content: { flexGrow: 1, justifyContent: 'center', padding: SPACE.xl },
  column: { gap: SPACE.md, alignItems: 'stretch' },
  title: { ...TYPE.title, color: LIGHT.text, textAlign: 'center' },
  body: { ...TYPE.body, color: LIGHT.muted, textAlign: 'center' },
  button: {
    minHeight: MIN_TOUCH,
    borderRadius: RADIUS,
    paddingHorizontal: SPACE.lg,
    alignItems: 'center',
    justifyContent: 'center',
  },
  primary: { backgroundColor: LIGHT.primary },
  outlined: { borderWidth: 1, borderColor: LIGHT.border, backgroundColor: LIGHT.background },
  pressed: { opacity: 0.6 },
  buttonText: { ...TYPE.button, textAlign: 'center' },
  detail: {
    ...TYPE.caption,
    color: ERROR_DETAIL_INK,
    fontFamily: 'monospace',
    marginTop: SPACE.sm,
  },
});
