import { useCallback, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { useAuth } from '@/core/auth';
import { formatDecimal, useI18n, type MessageKey } from '@/core/i18n';
import {
  Card,
  Chip,
  EmptyState,
  FailureLine,
  LINE_END,
  LoadingState,
  SearchField,
  SPACE,
  TYPE,
  useTheme,
  when,
  useScrollContent,
} from '@/core/kit';
import { useRemote } from '@/core/useRemote';
import { KeyboardFrame } from '@/platform/keyboard';
import { open } from '@/platform/navigation';

import { searchDirectory } from './api';
import { QUERY_MAX, ratingText, SEARCH_DELAY_MS } from './directory';
import type { Practitioner, PractitionerRole } from './records';
import { isPractitionerRole, LOOKAHEAD_DAYS, PRACTITIONER_ROLES } from './rules';

/**
 * The satisfies clause makes a role without a label a compile error, while "as const" keeps the
 * exact message keys for t().
 */
const ROLE_LABELS = {
  DOCTOR: 'book.role.DOCTOR',
  NURSE: 'book.role.NURSE',
  HERBALIST: 'book.role.HERBALIST',
} as const satisfies Record<PractitionerRole, MessageKey>;

/** The practitioner directory: search by text and role, then pick someone to book. */
export function Book() {
  // Role null means no role filter. It is the starting state, so the first search has neither role
  // nor text.
  const { api } = useAuth();
  const { t } = useI18n();
  const theme = useTheme();
  const content = useScrollContent(styles.list);
  const [role, setRole] = useState<PractitionerRole | null>(null);
  const [query, setQuery] = useState('');

  // Every change schedules one search and takes its mark then, so only the answer of the
  // latest search ever reaches the screen. Each answer remembers the search it answers.
  const key = JSON.stringify([role, query]);
  // The key, role and query come from the same render, so an answer's tag can't disagree with what
  // was asked.
  const found = useRemote(async () => ({ key, list: await searchDirectory(api, role, query) }), {
    on: 'change',
    key,
    delayMs: SEARCH_DELAY_MS,
  });
  // Cards of an earlier search are shown dimmed while the new one runs, and not at all once it
  // failed: they would pass for its results.
  const answered = found.data?.key === key;
  // Typing "card" after the first results leaves data tagged [null,""] while the key is
  // [null,"card"]: not answered, so searching. This starts at the keystroke, before the delay has
  // run. On the very first load data is null, and both flags are false.
  const searching = found.data !== null && !answered && !found.failed;
  const shown = answered || searching ? (found.data?.list ?? []) : [];

  // Its identity changes only when searching flips, so typing on doesn't hand the list a new
  // renderer each time. The list also gets searching as extraData, which redraws the rows dimmed
  // although the data array is the same.
  const renderItem = useCallback(
    ({ item }: { item: Practitioner }) => (
      <View style={searching ? styles.stale : null}>
        <PractitionerCard practitioner={item} />
      </View>
    ),
    [searching],
  );

  // "All" carries null, the same value the state uses, so comparing a chip's role with the state
  // always marks exactly one chip.
  const chips: { role: PractitionerRole | null; label: string }[] = [
    { role: null, label: t('book.all') },
    ...PRACTITIONER_ROLES.map((r) => ({ role: r, label: t(ROLE_LABELS[r]) })),
  ];

  // Passed to the list as an element, not as a component made during render. A new component type
  // on each render would remount the search field and lose its focus while typing.
  const head = (
    <View style={styles.head}>
      <SearchField
        label={t('book.search')}
        value={query}
        onChangeText={setQuery}
        maxLength={QUERY_MAX}
      />
      <View style={styles.chips}>
        {chips.map((chip) => (
          <Chip
            key={chip.role ?? 'all'}
            label={chip.label}
            selected={chip.role === role}
            onPress={() => setRole(chip.role)}
          />
        ))}
      </View>
      {found.failed ? <FailureLine onRetry={() => void found.retry()} /> : null}
      {searching ? <LoadingState /> : null}
    </View>
  );

  // An empty list says "none" only for an answered search, and loads only before any answer. After
  // a failure, or while a new search follows an empty result, it stays blank because the header
  // already carries the line. "handled" lets a card take the first tap while the keyboard is open.
  return (
    <KeyboardFrame>
      <FlatList
        style={{ backgroundColor: theme.background }}
        contentContainerStyle={content}
        data={shown}
        extraData={searching}
        keyExtractor={(p) => p.id}
        renderItem={renderItem}
        ListHeaderComponent={head}
        ListEmptyComponent={
          answered ? (
            <EmptyState text={t('book.none')} />
          ) : found.data === null && !found.failed ? (
            <LoadingState />
          ) : null
        }
        keyboardShouldPersistTaps="handled"
      />
    </KeyboardFrame>
  );
}

function PractitionerCard({ practitioner: p }: { practitioner: Practitioner }) {
  const { t, locale } = useI18n();
  const theme = useTheme();
  const bookable = p.canBook;
  const fullName = p.fullName;

  const kind = [
    ...(isPractitionerRole(p.role) ? [t(ROLE_LABELS[p.role])] : []),
    ...p.specialties,
  ].join(' · ');
  const years =
    p.yearsOfExperience !== null && p.yearsOfExperience !== 0
      ? t('book.years', { years: p.yearsOfExperience })
      : null;
  const rating =
    p.ratingAverage !== null && p.ratingCount > 0
      ? t('book.rating', {
          rating: formatDecimal(locale, Number(ratingText(p.ratingAverage)), 1),
          count: p.ratingCount,
        })
      : null;
  const organization = p.organizationName;

  let availability: string;
  let availabilityColor = theme.muted;
  if (bookable && p.nextAvailableAt !== null) {
    availability = t('book.nextAvailable', { when: when(p.nextAvailableAt, locale) });
    availabilityColor = theme.primary;
  } else if (bookable) {
    availability = t('book.noOpenings', { days: LOOKAHEAD_DAYS });
  } else {
    availability = p.unavailableReason ?? t('book.notBookable');
  }

  return (
    <Card
      // Said in the order it is shown, everything shown included.
      accessibilityLabel={[
        fullName,
        p.verified ? `✓ ${t('book.verified')}` : null,
        kind,
        organization,
        years,
        rating,
        availability,
      ]
        .filter(Boolean)
        .join(', ')}
      disabled={!bookable}
      onPress={() => open('/book/[practitionerId]', { practitionerId: p.id, name: fullName })}
    >
      <View style={styles.row}>
        <Text style={[TYPE.heading, styles.name, { color: theme.text }]}>
          {fullName}
          {LINE_END}
        </Text>
        {p.verified ? (
          <Text style={[TYPE.label, { color: theme.primary }]}>
            {`✓ ${t('book.verified')}`}
            {LINE_END}
          </Text>
        ) : null}
      </View>
      <Text style={[TYPE.caption, { color: theme.muted }]}>
        {kind}
        {LINE_END}
      </Text>
      {organization ? (
        <Text style={[TYPE.caption, { color: theme.muted }]}>
          {organization}
          {LINE_END}
        </Text>
      ) : null}
      {years || rating ? (
        <View style={styles.row}>
          <Text style={[TYPE.caption, { color: theme.text }]}>
            {years ?? ''}
            {LINE_END}
          </Text>
          {rating ? (
            <Text style={[TYPE.caption, { color: theme.text }]}>
              {rating}
              {LINE_END}
            </Text>
          ) : null}
        </View>
      ) : null}
      <Text style={[TYPE.label, { color: availabilityColor }]}>{availability}</Text>
    </Card>
  );
}

/**
 * In the row, space-between pushes the second child to the far edge. That is why the card draws an
 * empty text when years are missing: without it the rating would move to the start.
 */
const styles = StyleSheet.create({
  list: { padding: SPACE.lg, gap: SPACE.md },
  head: { gap: SPACE.md, marginBottom: SPACE.xs },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: SPACE.sm },
  // Wraps: at large text the mark goes under the name rather than squeezing it.
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: SPACE.sm,
  },
  name: { flexShrink: 1 },
  stale: { opacity: 0.5 },
});
