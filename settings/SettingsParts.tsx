// The pieces every Settings card is drawn with: a titled card and a switch with its label.
import type { ReactNode } from 'react';
import { StyleSheet, Switch, Text, View } from 'react-native';

import { MIN_TOUCH, RADIUS, SPACE, TYPE, useTheme } from '@/core/kit';
import { switchRole } from '@/platform/switchRole';

/**
 * The children follow the title in one column, spaced by the card's gap, so they need no margins
 * of their own. A child that is null takes up no space.
 */
export function Section({ title, children }: { title: string; children: ReactNode }) {
  const theme = useTheme();
  return (
    <View style={[styles.section, { backgroundColor: theme.card, borderColor: theme.border }]}>
      <Text accessibilityRole="header" style={[TYPE.heading, { color: theme.text }]}>
        {title}
      </Text>
      {children}
    </View>
  );
}

/**
 * Holds no state: the switch shows the value it is given, so onChange has to lead to a new value
 * from the parent, or the switch goes back to the old one.
 */
export function LabelledSwitch({
  label,
  value,
  disabled = false,
  onChange,
}: {
  label: string;
  value: boolean;
  disabled?: boolean;
  onChange: (value: boolean) => void;
}) {
  const theme = useTheme();
  // Spread before the other props, so those set below win over it. The checked and disabled state
  // is passed only when the role asks for it through accessible.
  const role = switchRole(value);
  return (
    <View style={styles.row}>
      {/* Said once, by the switch itself. */}
      <Text
        importantForAccessibility="no"
        aria-hidden
        style={[TYPE.body, styles.label, { color: theme.text }]}
      >
        {label}
      </Text>
      <Switch
        {...role}
        accessibilityState={role.accessible ? { checked: value, disabled } : undefined}
        accessibilityLabel={label}
        value={value}
        disabled={disabled}
        onValueChange={onChange}
        trackColor={{ true: theme.primary, false: theme.outline }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  section: { borderWidth: 1, borderRadius: RADIUS, padding: SPACE.lg, gap: SPACE.md },
  row: { flexDirection: 'row', alignItems: 'center', gap: SPACE.md, minHeight: MIN_TOUCH },
  label: { flex: 1 },
});
