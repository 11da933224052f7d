import { useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { useAuth } from '@/core/auth';
import { useI18n, type MessageKey } from '@/core/i18n';
import {
  Body,
  Card,
  FailureLine,
  LINE_END,
  SearchField,
  SPACE,
  useTheme,
  useScrollContent,
} from '@/core/kit';
import { useRemote } from '@/core/useRemote';
import { KeyboardFrame } from '@/platform/keyboard';
import { replace } from '@/platform/navigation';
import type { PractitionerRole } from '@/visits';
import { isPractitionerRole } from '@/visits';

import { loadPractitioners } from './api';
import { filterContacts } from './rules';

const ROLE_LABEL = {
  DOCTOR: 'book.role.DOCTOR',
  NURSE: 'book.role.NURSE',
  HERBALIST: 'book.role.HERBALIST',
} as const satisfies Record<PractitionerRole, MessageKey>;

/** Find a practitioner by name and open the conversation with them. */
export function NewMessage() {
  const { api } = useAuth();
  const { t, locale } = useI18n();
  const theme = useTheme();
  const content = useScrollContent(styles.list);
  const [query, setQuery] = useState('');
  const remote = useRemote(() => loadPractitioners(api), { on: 'once' });
  const shown = filterContacts(remote.data ?? [], query, locale);

  return (
    <KeyboardFrame>
      <FlatList
        style={{ backgroundColor: theme.background }}
        contentContainerStyle={content}
        // A tap on a card acts at once, even while the keyboard is open.
        keyboardShouldPersistTaps="handled"
        data={shown}
        keyExtractor={(c) => c.id}
        renderItem={({ item }) => (
          <Card
            accessibilityLabel={
              isPractitionerRole(item.role)
                ? t('messages.contactWithRole', {
                    name: item.fullName,
                    role: t(ROLE_LABEL[item.role]),
                  })
                : item.fullName
            }
            // In place of the search, so Back from the thread returns to the list below.
            onPress={() => replace('/messages/[userId]', { userId: item.id })}
          >
            <Body>
              {item.fullName}
              {LINE_END}
            </Body>
            {isPractitionerRole(item.role) ? <Body muted>{t(ROLE_LABEL[item.role])}</Body> : null}
          </Card>
        )}
        ListHeaderComponent={
          <View style={styles.head}>
            <SearchField
              label={t('messages.searchContacts')}
              value={query}
              onChangeText={setQuery}
            />
            {remote.failed ? <FailureLine /> : null}
          </View>
        }
        ListEmptyComponent={
          <Body muted>{remote.data === null ? t('common.loading') : t('messages.noContacts')}</Body>
        }
      />
    </KeyboardFrame>
  );
}

const styles = StyleSheet.create({
  list: { padding: SPACE.lg, gap: SPACE.md },
  head: { gap: SPACE.md },
});
