/*
 * Gives the signed-out screens their shared background, safe area, keyboard handling and scrolling
 * column.
 */
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { SPACE, useTheme } from '@/core/kit';
import { KeyboardFrame } from '@/platform/keyboard';
import { SafeAreaView } from '@/platform/safeArea';

/** No header, clear of the status bar and rounded corners, centred scrolling content. */
export function SignedOutFrame({ children }: { children: ReactNode }) {
  const theme = useTheme();
  // With "handled", a tap on a button works while the keyboard is up instead of only closing it.
  return (
    <SafeAreaView style={[styles.fill, { backgroundColor: theme.background }]}>
      <KeyboardFrame>
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          {children}
        </ScrollView>
      </KeyboardFrame>
    </SafeAreaView>
  );
}

/**
 * `flexGrow` lets short content fill the height and sit centred, while longer content still
 * scrolls; `maxWidth` keeps the column narrow on wide screens.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: {
    flexGrow: 1,
    justifyContent: 'center',
    padding: SPACE.lg,
    gap: 12,
    width: '100%',
    maxWidth: 480,
    alignSelf: 'center',
  },
});
