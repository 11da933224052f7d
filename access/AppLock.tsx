import { useEffect, useLayoutEffect, useState, useSyncExternalStore } from 'react';
import type { ReactNode } from 'react';
import { Modal, StyleSheet, View } from 'react-native';

import { useAuth } from '@/core/auth';
import { useI18n } from '@/core/i18n';
import { Body, Button, Loading, SPACE, Title, useTheme } from '@/core/kit';
import { onActivityChange } from '@/platform/appActivity';
import { useUpdate } from '@/resilience';

import { LockContext, LockController } from './lockController';

/**
 * Covers everything the app shows with a lock screen that only the phone's check lifts. The
 * screens beneath stay mounted as they were; while covered they are hidden from screen readers
 * and take no touch, and the lock screen sits in a window of its own so a keyboard cannot reach
 * them either.
 */
export function AppLock({ children }: { children: ReactNode }) {
  const { user } = useAuth();
  const { t } = useI18n();
  const [lock] = useState(() => new LockController(user ?? null, t));
  const phase = useSyncExternalStore(lock.subscribe, lock.getSnapshot);
  // A required update's gate lies over everything: the lock screen waits beneath it (the screens
  // stay covered) and opens, with its prompt, once the gate has lifted. Its own window would
  // otherwise open above the gate's on a return to the app.
  const gated = useUpdate().status === 'required';

  useLayoutEffect(() => {
    lock.setUser(user ?? null);
    lock.setGated(gated);
    lock.setTexts(t);
  });
  useEffect(() => {
    lock.start();
    return onActivityChange(lock.activity);
  }, [lock]);

  const covered = Boolean(user) && phase !== 'open';
  return (
    <LockContext.Provider value={lock}>
      <View style={styles.fill}>
        <View
          style={styles.fill}
          pointerEvents={covered ? 'none' : 'auto'}
          importantForAccessibility={covered ? 'no-hide-descendants' : 'auto'}
          accessibilityElementsHidden={covered}
          aria-hidden={covered}
        >
          {children}
        </View>
        {/* Drawn in the same frame as what it covers, before the lock screen's window opens. */}
        {covered ? (
          <View style={StyleSheet.absoluteFill}>
            <Loading label={t('common.loading')} />
          </View>
        ) : null}
        {user && phase === 'locked' && !gated ? (
          <Modal
            visible
            animationType="none"
            statusBarTranslucent
            navigationBarTranslucent
            // The back button does not lift the lock.
            onRequestClose={() => undefined}
            onShow={() => void lock.prompt()}
          >
            <LockScreen name={user.fullName} onUnlock={() => void lock.prompt()} />
          </Modal>
        ) : null}
      </View>
    </LockContext.Provider>
  );
}

function LockScreen({ name, onUnlock }: { name: string; onUnlock: () => void }) {
  const { t } = useI18n();
  const theme = useTheme();
  return (
    <View style={[styles.cover, { backgroundColor: theme.background }]}>
      <Title>{t('lock.title')}</Title>
      <Body muted>{name}</Body>
      <View style={styles.action}>
        <Button title={t('lock.unlock')} onPress={onUnlock} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  cover: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: SPACE.md,
    padding: SPACE.xl,
  },
  action: { alignSelf: 'stretch', marginTop: SPACE.md },
});
