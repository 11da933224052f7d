import { useContext, useMemo, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type StyleProp,
  type TextInputProps,
  type ViewStyle,
} from 'react-native';

import { SafeAreaInsetsContext } from '@/platform/safeArea';

import { MIN_TOUCH, RADIUS, SPACE, TYPE, useTheme } from './theme';

/**
 * The side insets: in landscape the navigation bar or a display cutout sits at a side, and edge
 * to edge the content runs under it. Physical left and right, as the system reports them.
 */
export function useSideInsets(): { left: number; right: number } {
  const insets = useContext(SafeAreaInsetsContext);
  const left = insets?.left ?? 0;
  const right = insets?.right ?? 0;
  return useMemo(() => ({ left, right }), [left, right]);
}

const own = (value: unknown): number => (typeof value === 'number' ? value : 0);

/**
 * A screen's scroll content style with the safe-area insets added to its padding: edge to edge,
 * content runs under the navigation bar (at the bottom, or at a side in landscape) and cutouts,
 * and the last control must clear it.
 */
export function useScrollContent(style: StyleProp<ViewStyle>): StyleProp<ViewStyle> {
  // Outside a safe-area frame (a kit test, say) there is no inset to clear.
  const bottom = useContext(SafeAreaInsetsContext)?.bottom ?? 0;
  const { left, right } = useSideInsets();
  return useMemo(() => {
    const flat = StyleSheet.flatten(style) ?? {};
    const side = (edge: 'paddingLeft' | 'paddingRight') =>
      own(flat[edge] ?? flat.paddingHorizontal ?? flat.padding);
    return [
      style,
      {
        paddingBottom: own(flat.paddingBottom ?? flat.paddingVertical ?? flat.padding) + bottom,
        paddingLeft: side('paddingLeft') + left,
        paddingRight: side('paddingRight') + right,
      },
    ];
  }, [style, bottom, left, right]);
}

export function Screen({
  children,
  style,
}: {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
}) {
  const theme = useTheme();
  const content = useScrollContent([styles.screen, { backgroundColor: theme.background }, style]);
  return <View style={content}>{children}</View>;
}

/**
 * The screen's title. Level 1 where the screen has no header (sign-in); below a header, which is
 * the screen's level-1 heading, level 2.
 */
export function Title({ children, level = 1 }: { children?: ReactNode; level?: 1 | 2 }) {
  const theme = useTheme();
  return (
    <Text
      accessibilityRole="header"
      aria-level={level}
      style={[styles.title, { color: theme.text }]}
    >
      {children}
    </Text>
  );
}

type BodyProps = {
  children?: ReactNode;
  muted?: boolean;
  danger?: boolean;
  numberOfLines?: number;
};

export function Body({ children, muted, danger, numberOfLines }: BodyProps) {
  const theme = useTheme();
  const color = danger ? theme.danger : muted ? theme.muted : theme.text;
  return (
    <Text numberOfLines={numberOfLines} style={[styles.body, { color }]}>
      {children}
    </Text>
  );
}

export function Field({ label, style, ...input }: TextInputProps & { label: string }) {
  const theme = useTheme();
  return (
    <View style={styles.field}>
      <Text style={[styles.label, { color: theme.muted }]}>{label}</Text>
      <TextInput
        accessibilityLabel={label}
        placeholderTextColor={theme.muted}
        {...input}
        style={[
          styles.input,
          { color: theme.text, backgroundColor: theme.card, borderColor: theme.outline },
          style,
        ]}
      />
    </View>
  );
}

/**
 * A label as drawn: a hyphen inside a word does not break ("rendez-/vous" on two lines reads as
 * two words). Screen readers get the label as written.
 */
export function unbrokenLabel(label: string): string {
  return label.replace(/(\p{L})-(?=\p{L})/gu, '$1\u2011');
}

export type ButtonProps = {
  title: string;
  onPress: () => void;
  busy?: boolean;
  /** Shown beside the spinner while busy, instead of the spinner alone. */
  busyTitle?: string;
  disabled?: boolean;
  variant?: 'primary' | 'secondary' | 'danger';
  testID?: string;
  /** Where the button sits in a row (its growth, its share); never its look. */
  style?: StyleProp<ViewStyle>;
};

export function Button({
  title,
  onPress,
  busy,
  busyTitle,
  disabled,
  variant = 'primary',
  testID,
  style,
}: ButtonProps) {
  const theme = useTheme();
  const inactive = Boolean(disabled || busy);
  const filled = variant === 'primary';
  const ink = filled ? theme.onPrimary : variant === 'danger' ? theme.danger : theme.primary;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={busy && busyTitle ? busyTitle : title}
      accessibilityState={{ disabled: inactive, busy: Boolean(busy) }}
      disabled={inactive}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        filled
          ? { backgroundColor: theme.primary }
          : {
              borderWidth: StyleSheet.hairlineWidth * 2,
              borderColor: variant === 'danger' ? theme.danger : theme.border,
            },
        (pressed || disabled) && styles.dimmed,
        style,
      ]}
    >
      {busy && busyTitle ? (
        <View style={styles.busyRow}>
          <ActivityIndicator size="small" color={ink} />
          <Text style={[styles.buttonText, { color: ink }]}>{unbrokenLabel(busyTitle)}</Text>
        </View>
      ) : busy ? (
        <ActivityIndicator size="small" color={ink} />
      ) : (
        <Text style={[styles.buttonText, { color: ink }]}>{unbrokenLabel(title)}</Text>
      )}
    </Pressable>
  );
}

/** A full-screen spinner; `label` is what a screen reader says for it. */
export function Loading({ label }: { label?: string }) {
  const theme = useTheme();
  return (
    <View
      accessible={label !== undefined}
      accessibilityRole="progressbar"
      accessibilityLabel={label}
      style={[styles.loading, { backgroundColor: theme.background }]}
    >
      <ActivityIndicator size="large" color={theme.primary} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, padding: SPACE.lg, gap: SPACE.md },
  title: TYPE.title,
  body: TYPE.body,
  field: { gap: 6 },
  label: TYPE.label,
  input: {
    ...TYPE.input,
    borderWidth: 1,
    borderRadius: RADIUS,
    minHeight: MIN_TOUCH,
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
  button: {
    minHeight: MIN_TOUCH,
    borderRadius: RADIUS,
    paddingHorizontal: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { ...TYPE.button, textAlign: 'center' },
  busyRow: { flexDirection: 'row', alignItems: 'center', gap: SPACE.sm },
  dimmed: { opacity: 0.6 },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
