import type { ReactNode } from 'react';
import { KeyboardAvoidingView, StyleSheet } from 'react-native';

// Edge to edge, Android no longer shrinks the window for the keyboard (adjustResize has no
// effect), so the frame pads itself by the keyboard's height to keep the focused field and its
// button in view.
export function KeyboardFrame({ children }: { children?: ReactNode }) {
  return (
    <KeyboardAvoidingView style={styles.fill} behavior="padding">
      {children}
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
