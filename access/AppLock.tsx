import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { Modal, StyleSheet, View } from 'react-native';

import type { SessionUser } from '@/core/api';
import { useAuth } from '@/core/auth';
import { LOCK_AFTER_MS } from '@/core/config';
import { useI18n } from '@/core/i18n';
import { Body, Button, Loading, SPACE, Title, useTheme } from '@/core/kit';
import { onActivityChange } from '@/platform/appActivity';
import { authenticate, cancelPrompt } from '@/platform/biometrics';
import { useUpdate } from '@/resilience/UpdateProvider';

import { shouldLock } from './lock';
import { awayLongEnough } from './rules';

/**
 * "open": nothing covers the app. "deciding": a start with a stored session whose lock decision
 * has not answered yet; the app is covered so nothing signed in shows first. "locked": the lock
 * screen is up until the phone's own check passes.
 */
type Phase = 'open' | 'deciding' | 'locked';

/**
 * Covers everything the app shows with a lock screen that only the phone's check lifts. The
 * screens beneath stay mounted as they were; while covered they are hidden from screen readers
 * and take no touch, and the lock screen sits in a window of its own so a keyboard cannot reach
 * them either.
 */
export function AppLock({ children }: { children: ReactNode }) {
  const { user } = useAuth();
  const { t } = useI18n();
  const [phase, setPhase] = useState<Phase>(() => (user ? 'deciding' : 'open'));

  const current = useRef({ user, t });
  useLayoutEffect(() => {
    current.current = { user, t };
  });
  const locked = useRef(false);
  // Each lock is an episode: a check that passes after its episode ended unlocks nothing.
  const episode = useRef(0);
  const promptSeq = useRef(0);
  const promptUp = useRef(false);
  const backgroundSince = useRef<number | null>(null);

  const prompt = useCallback(async () => {
    const mine = ++promptSeq.current;
    const lockedIn = episode.current;
    // One prompt at a time: a new one (in a new language, say) replaces the one that is up.
    if (promptUp.current) await cancelPrompt().catch(() => undefined);
    if (promptSeq.current !== mine || episode.current !== lockedIn || !locked.current) return;
    promptUp.current = true;
    let passed = false;
    try {
      passed = await authenticate({
        message: current.current.t('lock.prompt'),
        allowScreenLockCode: true,
      });
    } catch {
      // A check that cannot be made leaves the lock up; "Unlock" tries again.
    }
    if (promptSeq.current === mine) promptUp.current = false;
    if (passed && episode.current === lockedIn && locked.current) {
      locked.current = false;
      setPhase('open');
    }
  }, []);

  // The prompt follows once the lock screen's window is up (its onShow): opened earlier, an
  // in-app fingerprint dialog (older Android) would end up beneath that window.
  const engage = useCallback(() => {
    if (locked.current) return;
    locked.current = true;
    episode.current += 1;
    setPhase('locked');
  }, []);

  const decide = useCallback(
    async (who: SessionUser, atStart: boolean) => {
      const lock = await shouldLock(who);
      // Signed out, or somebody else signed in, while the phone was asked: nothing to do.
      if (current.current.user !== who) return;
      if (lock) engage();
      else if (atStart) setPhase((p) => (p === 'deciding' ? 'open' : p));
    },
    [engage],
  );

  // A start (or a rebuild) with a session read from storage. Signing in later never locks.
  useEffect(() => {
    const who = current.current.user;
    if (who) void decide(who, true);
  }, [decide]);

  useEffect(
    () =>
      onActivityChange((activity) => {
        if (activity === 'background') {
          // The screen-lock code may open in a screen of its own, which sends the app to the
          // background: time spent unlocking is not time away.
          if (!promptUp.current) backgroundSince.current = Date.now();
          return;
        }
        if (activity !== 'active' || backgroundSince.current === null) return;
        const since = backgroundSince.current;
        backgroundSince.current = null;
        const who = current.current.user;
        // Already locked: the lock stays, and "Unlock" is how the prompt comes back.
        if (!who || locked.current || !awayLongEnough(since, Date.now(), LOCK_AFTER_MS)) return;
        void decide(who, false);
      }),
    [decide],
  );

  // Nobody signed in any more (signed out, or the server refused the session): unlocked, and a
  // prompt still up is withdrawn.
  const [seenUser, setSeenUser] = useState(user);
  if (seenUser !== user) {
    setSeenUser(user);
    if (!user) setPhase('open');
  }
  useEffect(() => {
    if (user) return;
    episode.current += 1;
    if (locked.current && promptUp.current) void cancelPrompt().catch(() => undefined);
    locked.current = false;
  }, [user]);

  // A required update's gate lies over everything: the lock screen waits beneath it (the screens
  // stay covered) and opens, with its prompt, once the gate has lifted. Its own window would
  // otherwise open above the gate's on a return to the app.
  const gated = useUpdate().status === 'required';
  useEffect(() => {
    if (gated && promptUp.current) void cancelPrompt().catch(() => undefined);
  }, [gated]);

  // A new language while locked: the prompt again, in that language (beneath a gate, the lock
  // screen's own opening shows it later).
  const shownWith = useRef(t);
  useEffect(() => {
    if (shownWith.current === t) return;
    shownWith.current = t;
    if (locked.current && !gated) void prompt();
  }, [t, prompt, gated]);

  const covered = Boolean(user) && phase !== 'open';
  return (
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
          onShow={() => void prompt()}
        >
          <LockScreen name={user.fullName} onUnlock={() => void prompt()} />
        </Modal>
      ) : null}
    </View>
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
