import { useCallback, useState } from 'react';
import type { ReactNode } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  Switch,
  Text,
  View,
} from 'react-native';

import { canLock, lockPreference, setLockPreference } from '@/access/lock';
import { lockRequired } from '@/access/rules';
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
import { disablePush, enablePush, sendTestPush, type PushState } from '@/core/push';
import { open } from '@/platform/navigation';
import { useUpdate } from '@/resilience/UpdateProvider';

/** A line of the push section, kept as a key so it follows a change of language. */
type Message = { key: MessageKey; params?: TranslateParams };

export function Settings() {
  const content = useScrollContent(styles.page);
  const { t } = useI18n();
  return (
    <ScrollView contentContainerStyle={content}>
      <LanguageSection />
      <LockAndPushSections />
      <LinkButton title={t('settings.devices')} onPress={() => open('/devices')} />
      <AppVersion />
      <SignOut />
    </ScrollView>
  );
}

/** A card with a title announced as a heading. */
function Section({ title, children }: { title: string; children: ReactNode }) {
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

function LanguageSection() {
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

function LabelledSwitch({
  label,
  value,
  disabled,
  onChange,
}: {
  label: string;
  value: boolean;
  disabled: boolean;
  onChange: (value: boolean) => void;
}) {
  const theme = useTheme();
  return (
    <View style={styles.row}>
      {/* Said once, by the switch itself. */}
      <Text
        importantForAccessibility="no"
        aria-hidden
        style={[TYPE.body, styles.rowLabel, { color: theme.text }]}
      >
        {label}
      </Text>
      <Switch
        accessible
        accessibilityLabel={label}
        accessibilityRole="switch"
        accessibilityState={{ checked: value, disabled }}
        // The web reads the state from ARIA only.
        aria-checked={value}
        value={value}
        disabled={disabled}
        onValueChange={onChange}
        trackColor={{ true: theme.primary, false: theme.outline }}
      />
    </View>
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
  const pushRemote = useRemote(
    () => enablePush(api, { prompt: false }).catch((): PushState => 'off'),
    { on: 'once' },
  );
  const push = pushRemote.data;
  const { setAnswer: setPush } = pushRemote;
  const toggling = useAction();
  const testing = useAction();
  const { run } = toggling;
  const { fire } = testing;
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
        if (on) return enablePush(api, { prompt: true });
        await disablePush(api);
        return 'off' as const;
      });
      if (outcome === undefined) return;
      if (outcome.ok) setPush(outcome.value);
      else setPushMessage({ key: 'common.error' });
    },
    [api, run, setPush],
  );

  // No busy state: each press sends another test, and the last answer to arrive is shown.
  const test = useCallback(async () => {
    const outcome = await fire(() => sendTestPush(api));
    if (outcome === undefined) return;
    const result = outcome.ok ? outcome.value : { sent: false, reason: 'failed' };
    setPushMessage(
      result.sent
        ? { key: 'settings.testSent' }
        : { key: 'settings.testFailed', params: { reason: result.reason ?? 'failed' } },
    );
  }, [api, fire]);

  return (
    <>
      <Section title={t('settings.lock')}>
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

function AppVersion() {
  const { t } = useI18n();
  const update = useUpdate();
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

// Signing out always leaves the signed-in screens (even when storage could not be cleared), so
// the button stays busy until the screen goes.
function SignOut() {
  const { t } = useI18n();
  const { signOut } = useAuth();
  const signingOut = useAction();
  return (
    <Button
      variant="danger"
      title={t('settings.signOut')}
      busy={signingOut.busy}
      onPress={() => void signingOut.run(signOut)}
    />
  );
}

const styles = StyleSheet.create({
  page: { padding: SPACE.lg, gap: SPACE.lg },
  section: { borderWidth: 1, borderRadius: RADIUS, padding: SPACE.lg, gap: SPACE.md },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: SPACE.sm },
  row: { flexDirection: 'row', alignItems: 'center', gap: SPACE.md, minHeight: MIN_TOUCH },
  rowLabel: { flex: 1 },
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
