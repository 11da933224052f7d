import { useRef, useState, type ReactNode } from 'react';
import { KeyboardAvoidingView, StyleSheet, View } from 'react-native';

// Edge to edge, Android no longer shrinks the window for the keyboard (adjustResize has no
// effect), so the frame pads itself by the part of it the keyboard covers, keeping the focused
// field and its button in view. The keyboard's top comes in window coordinates and the frame's
// own layout relative to its parent (below a header or a safe-area inset), hence the offset:
// where the frame starts in the window.
export function KeyboardFrame({ children }: { children?: ReactNode }) {
  const frame = useRef<View>(null);
  const [top, setTop] = useState(0);
  return (
    <View
      ref={frame}
      style={styles.fill}
      onLayout={() => frame.current?.measureInWindow((_x, y) => setTop(Math.max(0, y)))}
    >
      <KeyboardAvoidingView style={styles.fill} behavior="padding" keyboardVerticalOffset={top}>
        {children}
      </KeyboardAvoidingView>
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
