import { useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { MIN_TOUCH, SPACE, TYPE, useTheme } from '@/core/kit/theme';

import type { DialogButton } from './dialog.types';

export type { DialogButton };

type Dialog = { id: number; title: string; message?: string; buttons: DialogButton[] };

// react-native-web has no Alert.alert, so the web build draws its own dialogs.
let queue: Dialog[] = [];
let nextId = 1;
const listeners = new Set<() => void>();
const emit = () => listeners.forEach((l) => l());

export function showDialog(title: string, message?: string, buttons?: DialogButton[]): void {
  const list = buttons && buttons.length > 0 ? buttons : [{ text: 'OK' }];
  queue = [...queue, { id: nextId++, title, message, buttons: list }];
  emit();
}

function close(dialog: Dialog, button: DialogButton) {
  queue = queue.filter((d) => d.id !== dialog.id);
  emit();
  button.onPress?.();
}

export function DialogHost() {
  const current = useSyncExternalStore(
    (l) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    () => queue[0],
  );
  const theme = useTheme();
  if (!current) return null;
  const fg = theme.text;
  return (
    <View style={[styles.backdrop, { backgroundColor: theme.scrim }]}>
      <View
        role="alertdialog"
        aria-label={current.title}
        style={[styles.box, { backgroundColor: theme.card }]}
      >
        <Text role="heading" style={[styles.title, { color: fg }]}>
          {current.title}
        </Text>
        {current.message ? (
          <Text style={[styles.message, { color: fg }]}>{current.message}</Text>
        ) : null}
        <View style={styles.buttons}>
          {current.buttons.map((b) => (
            <Pressable
              key={b.text}
              accessibilityRole="button"
              accessibilityLabel={b.text}
              onPress={() => close(current, b)}
              style={styles.button}
            >
              <Text
                style={[
                  styles.buttonText,
                  { color: b.style === 'destructive' ? theme.danger : theme.primary },
                ]}
              >
                {b.text}
              </Text>
            </Pressable>
          ))}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
    padding: SPACE.xl,
  },
  box: { borderRadius: 12, padding: SPACE.xl, width: '100%', maxWidth: 420, gap: SPACE.md },
  title: TYPE.heading,
  message: TYPE.body,
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', gap: SPACE.sm },
  button: { minHeight: MIN_TOUCH, paddingHorizontal: SPACE.md, justifyContent: 'center' },
  buttonText: TYPE.button,
});
