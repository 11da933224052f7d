import { useCallback, useEffect, useRef, useState } from 'react';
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
import { useLatest } from '@/core/useLatest';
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
  const { alive } = useLatest();
  const [lockAvailable, setLockAvailable] = useState(false);
  const [lockChosen, setLockChosen] = useState(false);
  const lockTouched = useRef(false);
  const [push, setPush] = useState<PushState | null>(null);
  const [pushToggling, setPushToggling] = useState(false);
  const toggling = useRef(false);
  const [pushMessage, setPushMessage] = useState<Message | null>(null);

  useEffect(() => {
    void canLock().then((available) => {
      if (alive()) setLockAvailable(available);
    });
    void lockPreference().then((chosen) => {
      // A change made before the stored choice arrived is the newer one.
      if (alive() && !lockTouched.current) setLockChosen(chosen);
    });
    enablePush(api, { prompt: false }).then(
      (state) => {
        if (alive()) setPush(state);
      },
      () => {
        if (alive()) setPush('off');
      },
    );
  }, [api, alive]);

  const required = user ? lockRequired(user.role, LOCK_REQUIRED_ROLES) : false;

  const changeLock = useCallback((on: boolean) => {
    lockTouched.current = true;
    setLockChosen(on);
    // Not reported: the app lock reads what was stored the next time it decides.
    setLockPreference(on).catch(() => undefined);
  }, []);

  const togglePush = useCallback(
    async (on: boolean) => {
      if (toggling.current) return;
      toggling.current = true;
      setPushToggling(true);
      setPushMessage(null);
      try {
        if (on) {
          const state = await enablePush(api, { prompt: true });
          if (alive()) setPush(state);
        } else {
          await disablePush(api);
          if (alive()) setPush('off');
        }
      } catch {
        if (alive()) setPushMessage({ key: 'common.error' });
      } finally {
        toggling.current = false;
        if (alive()) setPushToggling(false);
      }
    },
    [api, alive],
  );

  // No busy state: each press sends another test, and the last answer to arrive is shown.
  const test = useCallback(async () => {
    let result: { sent: boolean; reason?: string };
    try {
      result = await sendTestPush(api);
    } catch {
      result = { sent: false, reason: 'failed' };
    }
    if (!alive()) return;
    setPushMessage(
      result.sent
        ? { key: 'settings.testSent' }
        : { key: 'settings.testFailed', params: { reason: result.reason ?? 'failed' } },
    );
  }, [api, alive]);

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
              disabled={push === null || pushToggling}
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
// the busy state is never cleared.
function SignOut() {
  const { t } = useI18n();
  const { signOut } = useAuth();
  const [signingOut, setSigningOut] = useState(false);
  return (
    <Button
      variant="danger"
      title={t('settings.signOut')}
      busy={signingOut}
      onPress={() => {
        setSigningOut(true);
        signOut().catch(() => undefined);
      }}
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
