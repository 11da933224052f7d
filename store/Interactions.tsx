/*
 * Draws the interactions of one product as an alert box, or one muted line when the list is empty.
 * The list is sorted once, and both the box's border and the rows read that sorted result. Each
 * severity goes through the same check before it gets a colour or a label, so a value outside the
 * four listed ones is still drawn.
 */
import { StyleSheet, Text, View } from 'react-native';

import { useI18n, type MessageKey } from '@/core/i18n';
import { Body, ON_SEVERITY, RADIUS, SEVERITY_COLOURS, SPACE, TYPE, useTheme } from '@/core/kit';

import type { Interaction, Severity } from './records';
import { sortInteractions } from './rules';

/**
 * The satisfies clause makes the type check fail when Severity gains a member that has no label
 * here, while as const keeps the exact message keys that t expects.
 */
const LABELS = {
  CRITICAL: 'store.severity.CRITICAL',
  HIGH: 'store.severity.HIGH',
  MODERATE: 'store.severity.MODERATE',
  LOW: 'store.severity.LOW',
} as const satisfies Record<Severity, MessageKey>;

/**
 * Looks at own properties, so a severity such as "toString" counts as unknown; the in operator
 * would find it on the prototype. An unknown severity is printed as it came.
 */
const known = (severity: string): severity is Severity =>
  Object.prototype.hasOwnProperty.call(LABELS, severity);

// A severity the app does not know ranks first, so it is drawn as the gravest one.
const colourOf = (severity: string) =>
  known(severity) ? SEVERITY_COLOURS[severity] : SEVERITY_COLOURS.CRITICAL;

/** Known interactions with medicines, worst first, in a box of the worst one's colour. */
export function Interactions({ interactions }: { interactions: readonly Interaction[] }) {
  const { t } = useI18n();
  const theme = useTheme();
  if (interactions.length === 0) return <Body muted>{t('store.noInteractions')}</Body>;
  // The empty list has returned by now, so sorted[0] exists and, being the worst, gives the border
  // its colour. With LOW and HIGH in the list, the border takes the HIGH colour.
  const sorted = sortInteractions(interactions);
  return (
    <View
      accessibilityRole="alert"
      testID="interactions"
      style={[
        styles.box,
        { borderColor: colourOf(sorted[0].severity), backgroundColor: theme.card },
      ]}
    >
      <Text accessibilityRole="header" style={[TYPE.heading, { color: theme.text }]}>
        {t('store.interactions', { count: interactions.length })}
      </Text>
      {sorted.map((item, i) => (
        <View key={i} style={styles.row} testID="interaction">
          <View style={[styles.badge, { backgroundColor: colourOf(item.severity) }]}>
            <Text style={[TYPE.caption, styles.badgeText]}>
              {known(item.severity) ? t(LABELS[item.severity]) : item.severity}
            </Text>
          </View>
          <Text style={[TYPE.body, styles.text, { color: theme.text }]}>
            <Text style={TYPE.bodyStrong}>{item.drug}</Text>
            {item.reason ? ` \u2014 ${item.reason}` : ''}
          </Text>
        </View>
      ))}
      <Body muted>{t('store.interactionsAdvice')}</Body>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { borderWidth: 3, borderRadius: RADIUS, padding: SPACE.md, gap: SPACE.sm },
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: SPACE.sm },
  badge: { borderRadius: SPACE.xs, paddingHorizontal: SPACE.sm, paddingVertical: 2 },
  badgeText: { color: ON_SEVERITY, fontWeight: '700' },
  text: { flex: 1 },
});
