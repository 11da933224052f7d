import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { useI18n } from '@/core/i18n';

import { Body, Button } from './controls';
import { MIN_TOUCH, RADIUS, SPACE, TYPE, useTheme } from './theme';

/** The first load under way: a named spinner and the loading text. */
export function LoadingState() {
  const theme = useTheme();
  const { t } = useI18n();
  return (
    <View
      style={styles.state}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={t('common.loading')}
    >
      <ActivityIndicator color={theme.primary} />
      <Body muted>{t('common.loading')}</Body>
    </View>
  );
}

/**
 * A failure as one announced line; with `onRetry`, the "Try again" button the screen offers.
 * `message` defaults to the general load failure text.
 */
export function FailureLine({ message, onRetry }: { message?: string; onRetry?: () => void }) {
  const { t } = useI18n();
  return (
    <View style={styles.failure}>
      <Text
        accessibilityRole="alert"
        accessibilityLiveRegion="polite"
        style={[TYPE.body, { color: useTheme().danger }]}
      >
        {message ?? t('common.error')}
      </Text>
      {onRetry ? <Button title={t('common.retry')} variant="secondary" onPress={onRetry} /> : null}
    </View>
  );
}

/** Nothing to show: the screen's own empty text. */
export function EmptyState({ text }: { text: string }) {
  return (
    <View style={styles.state}>
      <Body muted>{text}</Body>
    </View>
  );
}

/** A selectable chip (a role filter, a day, a time); its selection is announced. */
export function Chip({
  label,
  selected,
  onPress,
  disabled,
  role = 'button',
  accessibilityLabel,
  testID,
}: {
  label: string;
  selected: boolean;
  onPress: () => void;
  disabled?: boolean;
  role?: 'button' | 'radio' | 'tab';
  accessibilityLabel?: string;
  testID?: string;
}) {
  const theme = useTheme();
  return (
    <Pressable
      testID={testID}
      accessibilityRole={role}
      accessibilityLabel={accessibilityLabel ?? label}
      accessibilityState={{ selected, checked: role === 'radio' ? selected : undefined, disabled }}
      // The web build's own words for the state: a selected button is "pressed" there, and
      // aria-selected belongs to tabs only.
      {...webSelection(role, selected)}
      disabled={disabled}
      onPress={onPress}
      style={[
        styles.chip,
        {
          backgroundColor: selected ? theme.primary : theme.card,
          borderColor: selected ? theme.primary : theme.border,
        },
        disabled && styles.dimmed,
      ]}
    >
      <Text
        style={[TYPE.label, styles.chipText, { color: selected ? theme.onPrimary : theme.text }]}
      >
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * Ends a line of text inside a pressable card. The web reads a card's lines as one text, and
 * without it the last word of one line and the first of the next would run into one.
 */
export const LINE_END = ' ';

function webSelection(role: 'button' | 'radio' | 'tab', selected: boolean): object {
  if (role === 'tab') return { 'aria-selected': selected };
  if (role === 'radio') return { 'aria-checked': selected };
  return { 'aria-pressed': selected };
}

/** A surface that groups one thing's facts; pressable when `onPress` is given. */
export function Card({
  children,
  onPress,
  disabled,
  accessibilityLabel,
  testID,
}: {
  children?: ReactNode;
  onPress?: () => void;
  /** Shown dimmed and announced as unavailable; a press does nothing. */
  disabled?: boolean;
  accessibilityLabel?: string;
  testID?: string;
}) {
  const theme = useTheme();
  const look = [styles.card, { backgroundColor: theme.card, borderColor: theme.border }];
  if (!onPress) {
    return (
      <View testID={testID} style={look}>
        {children}
      </View>
    );
  }
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ disabled: Boolean(disabled) }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [look, styles.pressable, (pressed || disabled) && styles.dimmed]}
    >
      {children}
    </Pressable>
  );
}

/** A heading inside a screen (below the screen's title), level 2 unless said. */
export function SectionTitle({ children, level = 2 }: { children?: ReactNode; level?: 2 | 3 }) {
  const theme = useTheme();
  return (
    <Text
      accessibilityRole="header"
      aria-level={level}
      style={[TYPE.label, styles.section, { color: theme.muted }]}
    >
      {children}
    </Text>
  );
}

/**
 * A search box with its words above it, not inside: a placeholder is one line that large text
 * cuts off, a label wraps. No autocorrection.
 */
export function SearchField({
  label,
  value,
  onChangeText,
  maxLength,
  testID,
}: {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  maxLength?: number;
  testID?: string;
}) {
  const theme = useTheme();
  return (
    <View style={styles.searchBox}>
      {/* Said once, as the box's own name. */}
      <Text importantForAccessibility="no" aria-hidden style={[TYPE.label, { color: theme.muted }]}>
        {label}
      </Text>
      <TextInput
        testID={testID}
        accessibilityLabel={label}
        value={value}
        onChangeText={onChangeText}
        maxLength={maxLength}
        autoCorrect={false}
        autoCapitalize="none"
        returnKeyType="search"
        style={[
          TYPE.body,
          styles.search,
          { color: theme.text, backgroundColor: theme.card, borderColor: theme.outline },
        ]}
      />
    </View>
  );
}

/** A text-only button; `role` "link" where it opens another screen or page. */
export function LinkButton({
  title,
  onPress,
  disabled,
  role = 'button',
  testID,
}: {
  title: string;
  onPress: () => void;
  disabled?: boolean;
  role?: 'button' | 'link';
  testID?: string;
}) {
  const theme = useTheme();
  return (
    <Pressable
      testID={testID}
      accessibilityRole={role}
      accessibilityLabel={title}
      accessibilityState={{ disabled: Boolean(disabled) }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [styles.link, (pressed || disabled) && styles.dimmed]}
    >
      <Text style={[TYPE.bodyStrong, { color: theme.primary }]}>{title}</Text>
    </Pressable>
  );
}

/** A small count or status mark; `label` is what a screen reader says for it. */
export function Badge({
  text,
  label,
  tone = 'primary',
}: {
  text: string;
  label?: string;
  tone?: 'primary' | 'muted' | 'danger';
}) {
  const theme = useTheme();
  const back = tone === 'danger' ? theme.danger : tone === 'muted' ? theme.border : theme.primary;
  const ink = tone === 'muted' ? theme.text : theme.onPrimary;
  return (
    <View
      accessible
      accessibilityLabel={label ?? text}
      style={[styles.badge, { backgroundColor: back }]}
    >
      <Text style={[TYPE.caption, styles.badgeText, { color: ink }]}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  state: { alignItems: 'center', gap: SPACE.sm, paddingVertical: SPACE.xl },
  failure: { gap: SPACE.sm },
  // A label too long for the row wraps inside the chip rather than running off the screen.
  chip: {
    maxWidth: '100%',
    flexShrink: 1,
    minHeight: MIN_TOUCH,
    paddingHorizontal: SPACE.lg,
    borderRadius: MIN_TOUCH / 2,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  chipText: { textAlign: 'center' },
  card: { borderWidth: 1, borderRadius: RADIUS, padding: SPACE.lg, gap: SPACE.sm },
  // A pressable card stays a full touch target even with a single short line in it.
  pressable: { minHeight: MIN_TOUCH },
  section: {
    textTransform: 'uppercase',
    letterSpacing: 0.5,
    marginTop: SPACE.lg,
    marginBottom: SPACE.sm,
  },
  searchBox: { gap: SPACE.xs },
  search: {
    minHeight: MIN_TOUCH,
    borderWidth: 1,
    borderRadius: RADIUS,
    paddingHorizontal: SPACE.md,
  },
  // Never wider than its row: a long label wraps instead of running off the screen.
  link: {
    minHeight: MIN_TOUCH,
    justifyContent: 'center',
    paddingHorizontal: SPACE.xs,
    maxWidth: '100%',
    flexShrink: 1,
  },
  badge: {
    minWidth: 22,
    paddingHorizontal: SPACE.sm,
    paddingVertical: 2,
    borderRadius: 11,
    alignItems: 'center',
    alignSelf: 'flex-start',
  },
  badgeText: { fontWeight: '700' },
  dimmed: { opacity: 0.6 },
});
