import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

// A browser page resizes with its on-screen keyboard by itself.
export function KeyboardFrame({ children }: { children?: ReactNode }) {
  return <View style={styles.fill}>{children}</View>;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
