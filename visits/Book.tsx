import { useCallback, useEffect, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { useAuth } from '@/core/auth';
import { useI18n } from '@/core/i18n';
import { Body, MIN_TOUCH, RADIUS, SPACING, useTheme, when } from '@/core/kit';
import { open } from '@/platform/navigation';

import {
  directoryPath,
  practitionersOf,
  QUERY_MAX,
  ratingText,
  SEARCH_DELAY_MS,
  specialtiesOf,
} from './directory';
import type { Practitioner, PractitionerRole } from './records';
import { isPractitionerRole, LOOKAHEAD_DAYS, PRACTITIONER_ROLES } from './rules';
import { useLatest } from '@/core/useLatest';

/** The practitioner directory: search by text and role, then pick someone to book. */
export function Book() {
  const { api } = useAuth();
  const { t } = useI18n();
  const theme = useTheme();
  const guard = useLatest();
  const [role, setRole] = useState<PractitionerRole | null>(null);
  const [query, setQuery] = useState('');
  const [practitioners, setPractitioners] = useState<Practitioner[] | null>(null);
  const [failed, setFailed] = useState(false);

  // Every change schedules one search; the newer schedule makes the older one stale, so
  // only the answer of the latest search ever reaches the screen.
  useEffect(() => {
    const isLatest = guard.begin();
    const timer = setTimeout(() => {
      api.request(directoryPath(role, query)).then(
        (answer) => {
          if (!isLatest()) return;
          try {
            setPractitioners(practitionersOf(answer));
            setFailed(false);
          } catch {
            setFailed(true);
          }
        },
        () => {
          if (isLatest()) setFailed(true);
        },
      );
    }, SEARCH_DELAY_MS);
    return () => clearTimeout(timer);
  }, [api, guard, role, query]);

  const renderItem = useCallback(
    ({ item }: { item: Practitioner }) => <PractitionerCard practitioner={item} />,
    [],
  );

  const chips: { role: PractitionerRole | null; label: string }[] = [
    { role: null, label: t('book.all') },
    ...PRACTITIONER_ROLES.map((r) => ({ role: r, label: t(`book.role.${r}`) })),
  ];

  const head = (
    <View style={styles.head}>
      <TextInput
        value={query}
        onChangeText={setQuery}
        placeholder={t('book.search')}
        accessibilityLabel={t('book.search')}
        placeholderTextColor={theme.muted}
        maxLength={QUERY_MAX}
        returnKeyType="search"
        autoCorrect={false}
        style={[
          styles.search,
          { color: theme.text, backgroundColor: theme.card, borderColor: theme.border },
        ]}
      />
      <View style={styles.chips}>
        {chips.map((chip) => {
          const selected = chip.role === role;
          return (
            <Pressable
              key={chip.role ?? 'all'}
              accessibilityRole="button"
              accessibilityLabel={chip.label}
              accessibilityState={{ selected }}
              onPress={() => setRole(chip.role)}
              style={[
                styles.chip,
                selected
                  ? { backgroundColor: theme.primary, borderColor: theme.primary }
                  : { backgroundColor: theme.card, borderColor: theme.border },
              ]}
            >
              <Text style={[styles.chipText, { color: selected ? theme.onPrimary : theme.text }]}>
                {chip.label}
              </Text>
            </Pressable>
          );
        })}
      </View>
      {failed ? <Body danger>{t('common.error')}</Body> : null}
    </View>
  );

  return (
    <FlatList
      style={{ backgroundColor: theme.background }}
      contentContainerStyle={styles.list}
      data={practitioners ?? []}
      keyExtractor={(p) => p.id}
      renderItem={renderItem}
      ListHeaderComponent={head}
      ListEmptyComponent={
        <Body muted>{practitioners === null ? t('common.loading') : t('book.none')}</Body>
      }
      keyboardShouldPersistTaps="handled"
    />
  );
}

function PractitionerCard({ practitioner: p }: { practitioner: Practitioner }) {
  const { t, locale } = useI18n();
  const theme = useTheme();
  const bookable = p.canBook === true;
  // A name the server sent as something other than text must not break the whole list.
  const fullName = typeof p.fullName === 'string' ? p.fullName : '';

  const kind = [
    ...(isPractitionerRole(p.role) ? [t(`book.role.${p.role}`)] : []),
    ...specialtiesOf(p),
  ].join(' · ');
  const years =
    typeof p.yearsOfExperience === 'number' && p.yearsOfExperience !== 0
      ? t('book.years', { years: p.yearsOfExperience })
      : null;
  const rating =
    typeof p.ratingAverage === 'number' &&
    Number.isFinite(p.ratingAverage) &&
    typeof p.ratingCount === 'number' &&
    p.ratingCount > 0
      ? t('book.rating', { rating: ratingText(p.ratingAverage), count: p.ratingCount })
      : null;

  let availability: string;
  let availabilityColor = theme.muted;
  if (bookable && typeof p.nextAvailableAt === 'string') {
    availability = t('book.nextAvailable', { when: when(p.nextAvailableAt, locale) });
    availabilityColor = theme.primary;
  } else if (bookable) {
    availability = t('book.noOpenings', { days: LOOKAHEAD_DAYS });
  } else {
    availability =
      typeof p.unavailableReason === 'string' ? p.unavailableReason : t('book.notBookable');
  }

  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${fullName}, ${availability}`}
      accessibilityState={{ disabled: !bookable }}
      disabled={!bookable}
      onPress={() => open('/book/[practitionerId]', { practitionerId: p.id, name: fullName })}
      style={[
        styles.card,
        { backgroundColor: theme.card, borderColor: theme.border },
        !bookable && styles.unbookable,
      ]}
    >
      <View style={styles.row}>
        <Text numberOfLines={1} style={[styles.name, { color: theme.text }]}>
          {fullName}
        </Text>
        {p.verified === true ? (
          <Text
            style={[styles.verified, { color: theme.primary }]}
          >{`✓ ${t('book.verified')}`}</Text>
        ) : null}
      </View>
      <Text style={[styles.line, { color: theme.muted }]}>{kind}</Text>
      {typeof p.organizationName === 'string' && p.organizationName !== '' ? (
        <Text style={[styles.line, { color: theme.muted }]}>{p.organizationName}</Text>
      ) : null}
      {years || rating ? (
        <View style={styles.row}>
          <Text style={[styles.line, { color: theme.text }]}>{years ?? ''}</Text>
          {rating ? <Text style={[styles.line, { color: theme.text }]}>{rating}</Text> : null}
        </View>
      ) : null}
      <Text style={[styles.availability, { color: availabilityColor }]}>{availability}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  list: { padding: SPACING, gap: 12 },
  head: { gap: 12, marginBottom: 4 },
  search: {
    fontSize: 16,
    borderWidth: 1,
    borderRadius: RADIUS,
    minHeight: MIN_TOUCH,
    paddingHorizontal: 12,
  },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: {
    minHeight: MIN_TOUCH,
    paddingHorizontal: 16,
    borderRadius: MIN_TOUCH / 2,
    borderWidth: 1,
    justifyContent: 'center',
  },
  chipText: { fontSize: 15, fontWeight: '600' },
  card: { borderWidth: 1, borderRadius: RADIUS, padding: SPACING, gap: 4 },
  unbookable: { opacity: 0.6 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  name: { flex: 1, fontSize: 17, fontWeight: '700' },
  verified: { fontSize: 14, fontWeight: '600' },
  line: { fontSize: 14, lineHeight: 20 },
  availability: { fontSize: 14, fontWeight: '700', marginTop: 4 },
});
