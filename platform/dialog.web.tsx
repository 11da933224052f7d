import { useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View, useColorScheme } from 'react-native';

export type DialogButton = {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
};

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
  const dark = useColorScheme() === 'dark';
  if (!current) return null;
  const fg = dark ? '#F1F5F9' : '#0F172A';
  return (
    <View style={styles.backdrop}>
      <View
        role="alertdialog"
        aria-label={current.title}
        style={[styles.box, { backgroundColor: dark ? '#0F172A' : '#FFFFFF' }]}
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
                  { color: b.style === 'destructive' ? '#B91C1C' : dark ? '#34D399' : '#047857' },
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
    backgroundColor: 'rgba(2,6,23,0.5)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  box: { borderRadius: 12, padding: 20, width: '100%', maxWidth: 420, gap: 12 },
  title: { fontSize: 18, fontWeight: '700' },
  message: { fontSize: 15, lineHeight: 22 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', gap: 8 },
  button: { minHeight: 48, paddingHorizontal: 12, justifyContent: 'center' },
  buttonText: { fontSize: 16, fontWeight: '600' },
});
