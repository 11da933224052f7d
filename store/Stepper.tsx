/*
 * Draws a minus button, a number and a plus button in a row. It holds no quantity of its own: a
 * press calls the caller's handler, and the number changes when the caller passes a new count.
 * Limits are the caller's task too, given as the two disabled flags.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useI18n } from '@/core/i18n';
import { MIN_TOUCH, RADIUS, SPACE, TYPE, useTheme } from '@/core/kit';

/** "−", the count, "+": a quantity changed one step at a time. */
export function Stepper({
  count,
  countLabel,
  onLess,
  onMore,
  lessDisabled,
  moreDisabled,
}: {
  /**
   * Shown as given, with no clamping to a range.
   */
  count: number;
  /**
   * What a screen reader says in place of the bare number, such as "3 in your cart" for 3.
   */
  countLabel?: string;
  onLess: () => void;
  onMore: () => void;
  /**
   * Left out, this flag and the next one mean enabled.
   */
  lessDisabled?: boolean;
  moreDisabled?: boolean;
}) {
  const { t } = useI18n();
  return (
    <View style={styles.row}>
      <Step sign={'\u2212'} label={t('store.less')} onPress={onLess} disabled={lessDisabled} />
      <Text
        accessibilityLabel={countLabel}
        style={[TYPE.bodyStrong, styles.count, { color: useTheme().text }]}
      >
        {count}
      </Text>
      <Step sign="+" label={t('store.more')} onPress={onMore} disabled={moreDisabled} />
    </View>
  );
}

/**
 * One square button. The sign is what is seen and the label what is said, since a lone "−" tells a
 * listener little.
 */
function Step({
  sign,
  label,
  onPress,
  disabled,
}: {
  sign: string;
  label: string;
  onPress: () => void;
  disabled?: boolean;
}) {
  const theme = useTheme();
  // The flag is used twice: disabled stops the press, and accessibilityState announces it, with
  // Boolean turning undefined into false.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: Boolean(disabled) }}
      disabled={disabled}
      onPress={onPress}
      hitSlop={SPACE.xs}
      style={({ pressed }) => [
        styles.step,
        { borderColor: theme.outline, backgroundColor: theme.card },
        (pressed || disabled) && styles.faded,
      ]}
    >
      <Text style={[TYPE.heading, { color: theme.primary }]}>{sign}</Text>
    </Pressable>
  );
}

/**
 * The count's minimum width keeps the plus button from shifting when the number goes from 9 to 10.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: SPACE.md },
  step: {
    width: MIN_TOUCH,
    height: MIN_TOUCH,
    borderRadius: RADIUS,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  count: { minWidth: 28, textAlign: 'center' },
  faded: { opacity: 0.4 },
});
