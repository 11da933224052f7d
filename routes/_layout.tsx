// First of all, so that an error anywhere in start-up is reported.
import '@/resilience/startCrashReporting';

import { Stack } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import { SafeAreaProvider } from '@/platform/safeArea';

import { AppLock } from '@/access/AppLock';
import { AuthProvider, useAuth } from '@/core/auth';
import { I18nProvider, useI18n } from '@/core/i18n';
import { Loading } from '@/core/kit';
import { setForegroundPresentation } from '@/core/push';
import { DialogHost } from '@/platform/dialog';
import { setUpRoomClient } from '@/platform/roomSetup';
import { AppErrorBoundary } from '@/resilience/AppErrorBoundary';
import { sendPendingReport } from '@/resilience/crash';
import { RequiredUpdateGate } from '@/resilience/RequiredUpdateGate';
import { UpdateNotificationOpener } from '@/resilience/UpdateNotificationOpener';
import { UpdateProvider } from '@/resilience/UpdateProvider';
import { prefetchScreens } from '@/screens/prefetch';
import type { None, RootScreenFile } from '@/screens/registry';

// Before any screen exists: how notifications show while the app is open, and the video room
// client's one-time set-up.
setForegroundPresentation();
setUpRoomClient();

export default function RootLayout() {
  // A report left by an earlier run goes out once per start; nothing waits for it. The web
  // build's later screens are fetched once the first has drawn.
  useEffect(() => {
    void sendPendingReport();
    prefetchScreens();
  }, []);
  return (
    <SafeAreaProvider>
      <AppErrorBoundary>
        <I18nProvider>
          <AuthProvider>
            <UpdateProvider>
              <StatusBar style="auto" />
              <Routes />
            </UpdateProvider>
          </AuthProvider>
        </I18nProvider>
      </AppErrorBoundary>
    </SafeAreaProvider>
  );
}

// Each screen outside the signed-in group, on its side of the switch: a new one fails typecheck
// until it is placed (a screen left out would be open signed in and out alike).
const SIGNED_OUT = ['sign-in', 'mfa'] as const;
const EITHER = ['update'] as const;
export type _EveryRootScreenPlaced = None<
  Exclude<RootScreenFile, (typeof SIGNED_OUT)[number] | (typeof EITHER)[number]>
>;

/** The route switch: waiting, signed out or signed in, and nothing in between. */
export function Routes() {
  const { user } = useAuth();
  const { t } = useI18n();
  if (user === undefined) return <Loading label={t('common.loading')} />;
  const signedIn = user !== null;
  return (
    <>
      <AppLock>
        <Stack screenOptions={{ headerShown: false }}>
          <Stack.Protected guard={signedIn}>
            <Stack.Screen name="(app)" />
          </Stack.Protected>
          <Stack.Protected guard={!signedIn}>
            {SIGNED_OUT.map((name) => (
              <Stack.Screen key={name} name={name} />
            ))}
          </Stack.Protected>
          {EITHER.map((name) => (
            <Stack.Screen key={name} name={name} />
          ))}
        </Stack>
        <DialogHost okText={t('common.ok')} />
        <UpdateNotificationOpener />
      </AppLock>
      {/* Last, and beside the app lock rather than inside it: over everything, the lock included. */}
      <RequiredUpdateGate />
    </>
  );
}
