import { useCallback, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { canLock, lockPreference, setLockPreference, lockRequired } from '@/access';
import { useAuth } from '@/core/auth';
import { LOCK_REQUIRED_ROLES, SELF_UPDATE } from '@/core/config';
import { LOCALES, LOCALE_NAMES, useI18n, type MessageKey, type TranslateParams } from '@/core/i18n';
import {
  Body,
  Button,
  Chip,
  LinkButton,
  MIN_TOUCH,
  RADIUS,
  SPACE,
  TYPE,
  useTheme,
  useScrollContent,
} from '@/core/kit';
import { useAction } from '@/core/useAction';
import { useRemote } from '@/core/useRemote';
import {
  disablePush,
  enablePush,
  retryPushUnregister,
  sendTestPush,
  type PushState,
} from '@/core/push';
import { showDialog } from '@/platform/dialog';
import { open } from '@/platform/navigation';
import { useUpdate } from '@/resilience';

import { DataSaverSection } from './DataSaverSection';
import { testFailureText } from './rules';
import { LabelledSwitch, Section } from './SettingsParts';

/** A line of the push section, kept as a key so it follows a change of language. */
type Message = { key: MessageKey; params?: TranslateParams };

export function Settings() {
  const content = useScrollContent(styles.page);
  const { t } = useI18n();
  return (
    <ScrollView contentContainerStyle={content}>
      <LanguageSection />
      <LockAndPushSections />
      <DataSaverSection />
      <LinkButton title={t('settings.devices')} onPress={() => open('/devices')} />
      <AppVersion />
      <SignOut />
    </ScrollView>
  );
}

/** A card with a title announced as a heading. */
function LanguageSection() {
  // setLocale changes the texts straight away, but the layout direction needs a restart.
  // directionPending says that such a restart is due, for example after choosing Arabic on a
  // left-to-right layout, and going back to English clears it.
  const { t, locale, setLocale, directionPending } = useI18n();
  return (
    <Section title={t('settings.language')}>
      <View accessibilityRole="radiogroup" style={styles.chips}>
        {LOCALES.map((code) => (
          <Chip
            key={code}
            role="radio"
            label={LOCALE_NAMES[code]}
            selected={code === locale}
            onPress={() => setLocale(code)}
          />
        ))}
      </View>
      {directionPending ? <Body muted>{t('settings.languageRestart')}</Body> : null}
    </Section>
  );
}

// The lock and push facts are asked for together when the screen first shows; each answer
// sets its own part as it arrives.
function LockAndPushSections() {
  const { api, user } = useAuth();
  const { t } = useI18n();
  const lockAvailable = useRemote(canLock, { on: 'once' }).data ?? false;
  const storedLock = useRemote(lockPreference, { on: 'once' }).data ?? false;
  // The patient's change, once made, is newer than the stored choice, whenever that arrives.
  const [lockChanged, setLockChanged] = useState<boolean | null>(null);
  const lockChosen = lockChanged ?? storedLock;
  const userId = user?.id;
  // A switch left off stays off: only the patient's tap below turns it on again.
  const pushRemote = useRemote(
    () => {
      // Not waited for: the switch shows off at once while a removal is sent again.
      void retryPushUnregister(api, { userId });
      return enablePush(api, { prompt: false, userId }).catch((): PushState => 'off');
    },
    { on: 'once' },
  );
  const push = pushRemote.data;
  const { setAnswer: setPush } = pushRemote;
  const toggling = useAction();
  const testing = useAction();
  const { run } = toggling;
  const { runConcurrently } = testing;
  const [pushMessage, setPushMessage] = useState<Message | null>(null);

  const required = user ? lockRequired(user.role, LOCK_REQUIRED_ROLES) : false;

  const changeLock = useCallback((on: boolean) => {
    setLockChanged(on);
    // Not reported: the app lock reads what was stored the next time it decides.
    setLockPreference(on).catch(() => undefined);
  }, []);

  const togglePush = useCallback(
    async (on: boolean) => {
      setPushMessage(null);
      const outcome = await run(async () => {
        if (on) return enablePush(api, { prompt: true, userId });
        await disablePush(api, { userId });
        return 'off' as const;
      });
      if (outcome === undefined) return;
      if (outcome.ok) setPush(outcome.value);
      else setPushMessage({ key: 'common.error' });
    },
    [api, run, setPush, userId],
  );

  // No busy state: each press sends another test, and the last answer to arrive is shown.
  const test = useCallback(async () => {
    const outcome = await runConcurrently(() => sendTestPush(api));
    if (outcome === undefined) return;
    const result = outcome.ok ? outcome.value : { sent: false, reason: 'failed' };
    setPushMessage({ key: result.sent ? 'settings.testSent' : testFailureText(result.reason) });
  }, [api, runConcurrently]);

  return (
    <>
      <Section title={t('settings.lockSection')}>
        <LabelledSwitch
          label={t('settings.lock')}
          value={required || lockChosen}
          disabled={required || !lockAvailable}
          onChange={changeLock}
        />
        {required ? <Body muted>{t('settings.lockRequired')}</Body> : null}
        {!lockAvailable ? <Body muted>{t('settings.lockUnavailable')}</Body> : null}
      </Section>
      <Section title={t('settings.notifications')}>
        {push === 'unavailable' ? (
          <Body muted>{t('settings.notificationsUnavailable')}</Body>
        ) : (
          <>
            <LabelledSwitch
              label={t('settings.notifications')}
              value={push === 'on'}
              disabled={push === null || toggling.busy}
              onChange={(on) => void togglePush(on)}
            />
            {push === 'denied' ? <Body muted>{t('settings.notificationsDenied')}</Body> : null}
            {push === 'on' ? (
              <Button
                variant="secondary"
                title={t('settings.testPush')}
                onPress={() => void test()}
              />
            ) : null}
            {pushMessage ? <Body muted>{t(pushMessage.key, pushMessage.params)}</Body> : null}
          </>
        )}
      </Section>
    </>
  );
}

/**
 * With self-update off, only the version line shows. With it on, a current app gets the check
 * button, and any other status gets a button that opens the update page.
 */
function AppVersion() {
  const { t } = useI18n();
  const update = useUpdate();
  // The installed code can be a number that is not finite, such as NaN, which would otherwise be
  // printed in the version line. Build 1 of 1.0.0 gives "Version 1.0.0 (1)"; an unknown build
  // leaves the code empty.
  const code = Number.isFinite(update.installedVersionCode)
    ? String(update.installedVersionCode)
    : '';
  return (
    <View style={styles.version}>
      <Body muted>{t('update.version', { version: update.installedVersion, code })}</Body>
      {!SELF_UPDATE ? null : update.status === 'current' ? (
        <CheckButton checking={update.checking} onPress={() => void update.check()} />
      ) : (
        <Button
          title={t('update.banner', { version: update.manifest?.version ?? '' })}
          onPress={() => open('/update')}
        />
      )}
    </View>
  );
}

/** "Check for updates", which shows "Checking…" beside its busy indicator while a check runs. */
function CheckButton({ checking, onPress }: { checking: boolean; onPress: () => void }) {
  const { t } = useI18n();
  const theme = useTheme();
  // One title serves as both the visible text and the accessibility label, so the two cannot drift
  // apart. The button is disabled during a check, so a second press cannot start another.
  const title = t(checking ? 'update.checking' : 'update.check');
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityState={{ disabled: checking, busy: checking }}
      disabled={checking}
      onPress={onPress}
      style={({ pressed }) => [
        styles.check,
        { borderColor: theme.border },
        (pressed || checking) && styles.dimmed,
      ]}
    >
      {checking ? <ActivityIndicator size="small" color={theme.primary} /> : null}
      <Text style={[TYPE.button, { color: theme.primary }]}>{title}</Text>
    </Pressable>
  );
}

// Asked first: one slip would otherwise end the session. Signing out always leaves the
// signed-in screens (even when storage could not be cleared), so the button stays busy until
// the screen goes.
function SignOut() {
  // The button only opens the dialog; the sign-out itself starts from the dialog's destructive
  // choice, and busy turns on from there. Cancel has no handler, so it leaves the session and the
  // button as they were.
  const { t } = useI18n();
  const { signOut } = useAuth();
  const signingOut = useAction();
  const { run } = signingOut;
  const ask = useCallback(() => {
    showDialog(t('settings.signOutConfirmTitle'), t('settings.signOutConfirmBody'), [
      { text: t('common.cancel'), style: 'cancel' },
      { text: t('settings.signOut'), style: 'destructive', onPress: () => void run(signOut) },
    ]);
  }, [run, signOut, t]);
  return (
    <Button variant="danger" title={t('settings.signOut')} busy={signingOut.busy} onPress={ask} />
  );
}

const styles = StyleSheet.create({
  page: { padding: SPACE.lg, gap: SPACE.lg },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: SPACE.sm },
  version: { gap: SPACE.sm },
  check: {
    minHeight: MIN_TOUCH,
    borderRadius: RADIUS,
    borderWidth: StyleSheet.hairlineWidth * 2,
    paddingHorizontal: SPACE.lg,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: SPACE.sm,
  },
  dimmed: { opacity: 0.6 },
});
