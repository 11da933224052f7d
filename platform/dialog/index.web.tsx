import { useEffect, useEffectEvent, useRef, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { MIN_TOUCH, SPACE, TYPE, useTheme } from '@/core/kit/theme';
import { createStore } from '@/core/createStore';

import type { DialogButton, DialogHostProps } from './types';

export type { DialogButton, DialogHostProps };

// No buttons given: one "OK" in the current language, filled in when drawn.
type Dialog = { id: number; title: string; message?: string; buttons: DialogButton[] | null };

// react-native-web has no Alert.alert, so the web build draws its own dialogs.
const queue = createStore<Dialog[]>([]);
let nextId = 1;

export function showDialog(title: string, message?: string, buttons?: DialogButton[]): void {
  const list = buttons && buttons.length > 0 ? buttons : null;
  queue.set([...queue.get(), { id: nextId++, title, message, buttons: list }]);
}

function close(dialog: Dialog, button: DialogButton) {
  queue.set(queue.get().filter((d) => d.id !== dialog.id));
  button.onPress?.();
}

/** What Escape presses: the cancelling button, or the only one; with neither, nothing. */
export function escapeButton(buttons: DialogButton[]): DialogButton | null {
  return buttons.find((b) => b.style === 'cancel') ?? (buttons.length === 1 ? buttons[0] : null);
}

const FOCUSABLE = 'button, [href], input, textarea, select, [tabindex]:not([tabindex="-1"])';

export function DialogHost({ okText }: DialogHostProps) {
  const current = useSyncExternalStore(queue.subscribe, () => queue.get()[0]);
  const theme = useTheme();
  const box = useRef<View>(null);
  const buttons = current ? (current.buttons ?? [{ text: okText }]) : [];

  // The dialog holds the keyboard while it is open: focus moves into it (to the cancelling
  // button, the safe choice), Tab and Shift+Tab go round its buttons, Escape cancels, and focus
  // goes back where it was when it closes.
  const shownId = current?.id;
  const shownButtons = useEffectEvent(() => buttons);
  useEffect(() => {
    if (shownId === undefined || typeof document === 'undefined') return;
    const root = box.current as unknown as HTMLElement | null;
    if (!root) return;
    const before = document.activeElement as HTMLElement | null;
    const focusables = () => Array.from(root.querySelectorAll<HTMLElement>(FOCUSABLE));
    const list = shownButtons();
    const start = Math.max(
      0,
      list.findIndex((b) => b.style === 'cancel'),
    );
    focusables()[start]?.focus();

    const onKey = (event: KeyboardEvent) => {
      const dialog = queue.get()[0];
      if (!dialog || dialog.id !== shownId) return;
      if (event.key === 'Escape') {
        const button = escapeButton(shownButtons());
        event.preventDefault();
        event.stopPropagation();
        if (button) close(dialog, button);
        return;
      }
      if (event.key !== 'Tab') return;
      const items = focusables();
      if (items.length === 0) return;
      const at = items.indexOf(document.activeElement as HTMLElement);
      const next = event.shiftKey
        ? at <= 0
          ? items.length - 1
          : at - 1
        : at === -1 || at === items.length - 1
          ? 0
          : at + 1;
      event.preventDefault();
      items[next].focus();
    };
    document.addEventListener('keydown', onKey, true);
    return () => {
      document.removeEventListener('keydown', onKey, true);
      if (before && document.contains(before)) before.focus();
    };
  }, [shownId]);

  if (!current) return null;
  const fg = theme.text;
  return (
    <View style={[styles.backdrop, { backgroundColor: theme.scrim }]}>
      <View
        ref={box}
        role="alertdialog"
        aria-modal
        aria-label={current.title}
        style={[styles.box, { backgroundColor: theme.card }]}
      >
        <Text role="heading" aria-level={2} style={[styles.title, { color: fg }]}>
          {current.title}
        </Text>
        {current.message ? (
          <Text style={[styles.message, { color: fg }]}>{current.message}</Text>
        ) : null}
        {/* Side by side while they fit; each on its own line, text wrapped, when they don't. */}
        <View style={styles.buttons}>
          {buttons.map((b) => (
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
    padding: SPACE.lg,
  },
  box: {
    borderRadius: 12,
    padding: SPACE.xl,
    width: '100%',
    maxWidth: 420,
    maxHeight: '100%',
    overflow: 'scroll',
    gap: SPACE.md,
  },
  title: TYPE.heading,
  message: TYPE.body,
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', gap: SPACE.sm },
  button: {
    minHeight: MIN_TOUCH,
    maxWidth: '100%',
    flexShrink: 1,
    paddingHorizontal: SPACE.md,
    justifyContent: 'center',
  },
  buttonText: { ...TYPE.button, textAlign: 'center' },
});
