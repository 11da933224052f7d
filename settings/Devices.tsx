import { useCallback } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useAuth } from '@/core/auth';
import { useI18n } from '@/core/i18n';
import {
  Body,
  Button,
  Card,
  EmptyState,
  FailureLine,
  LoadingState,
  RADIUS,
  SPACE,
  TYPE,
  useTheme,
  when,
  useScrollContent,
} from '@/core/kit';
import type { FailureRule } from '@/core/failureText';
import { useAction } from '@/core/useAction';
import { useRemote } from '@/core/useRemote';
import { deviceInfo } from '@/platform/device';
import { showDialog } from '@/platform/dialog';

import { listSessions, signOutDevice, signOutOtherDevices } from './api';
import type { SignedInDevice } from './records';
import { deviceDetails, deviceTitle, otherDevices, thisDevice } from './rules';

// The server's own words are never shown here.
const DEVICE_FAILURES: FailureRule = { server: 'never' };

export function Devices() {
  const content = useScrollContent(styles.page);
  const { api } = useAuth();
  const { t } = useI18n();
  const sessions = useRemote(() => listSessions(api), { on: 'once' });
  // Neither action is shown as busy: every press sends it, then the list is read again, which
  // shows whether the device is still signed in. A refused one says so as well. Signing out
  // every other device is asked first: it ends sessions the patient may not have in hand.
  const signingOut = useAction(DEVICE_FAILURES);
  const { runConcurrently } = signingOut;
  const { reload } = sessions;
  const signOut = useCallback(
    (work: () => Promise<void>) => void runConcurrently(work, reload),
    [runConcurrently, reload],
  );

  if (sessions.loading) return <LoadingState />;
  const list = sessions.data ?? [];
  const mine = thisDevice(list);
  const others = otherDevices(list);
  return (
    <ScrollView contentContainerStyle={content}>
      {sessions.failed || signingOut.error !== null ? <FailureLine /> : null}
      {mine ? <ThisPhone device={mine} /> : null}
      {others.length === 0 ? <EmptyState text={t('devices.empty')} /> : null}
      {others.map((device) => (
        <OtherDevice
          key={device.id}
          device={device}
          onSignOut={() => signOut(() => signOutDevice(api, device.id))}
        />
      ))}
      {others.length >= 2 ? (
        <Button
          variant="danger"
          title={t('devices.signOutOthers')}
          onPress={() =>
            showDialog(t('devices.signOutOthersTitle'), t('devices.signOutOthersBody'), [
              { text: t('common.cancel'), style: 'cancel' },
              {
                text: t('devices.signOutOthersConfirm'),
                style: 'destructive',
                onPress: () => signOut(() => signOutOtherDevices(api)),
              },
            ])
          }
        />
      ) : null}
    </ScrollView>
  );
}

function ThisPhone({ device }: { device: SignedInDevice }) {
  const { t } = useI18n();
  const theme = useTheme();
  // The web build signs in as the app does; what it runs in is known here, and a browser tells
  // at most its phone's model.
  const here = deviceInfo();
  const details = deviceDetails(device) || (here.kind === 'browser' ? (here.modelName ?? '') : '');
  return (
    <View style={[styles.mine, { backgroundColor: theme.card, borderColor: theme.primary }]}>
      <Text style={[TYPE.bodyStrong, { color: theme.text }]}>
        {t(here.kind === 'browser' ? 'devices.thisBrowser' : 'devices.thisDevice')}
      </Text>
      {details ? <Body muted>{details}</Body> : null}
    </View>
  );
}

function OtherDevice({ device, onSignOut }: { device: SignedInDevice; onSignOut: () => void }) {
  const { t, locale } = useI18n();
  const theme = useTheme();
  const title = deviceTitle(device);
  return (
    <Card>
      <Text style={[TYPE.bodyStrong, { color: theme.text }]}>
        {'name' in title ? title.name : t(title.key)}
      </Text>
      {/* Rows without a device name read alike: the version and the last use tell them apart. */}
      {device.appVersion ? (
        <Body muted>{t('devices.version', { version: device.appVersion })}</Body>
      ) : null}
      {device.lastUsedAt !== null ? (
        <Body muted>{t('devices.lastUsed', { when: when(device.lastUsedAt, locale) })}</Body>
      ) : null}
      <Button variant="danger" title={t('devices.signOutDevice')} onPress={onSignOut} />
    </Card>
  );
}

const styles = StyleSheet.create({
  page: { padding: SPACE.lg, gap: SPACE.md },
  mine: { borderWidth: 2, borderRadius: RADIUS, padding: SPACE.lg, gap: SPACE.xs },
});
