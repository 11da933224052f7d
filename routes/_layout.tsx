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
            <Stack.Screen name="sign-in" />
            <Stack.Screen name="mfa" />
          </Stack.Protected>
          <Stack.Screen name="update" />
        </Stack>
        <DialogHost okText={t('common.ok')} />
        <UpdateNotificationOpener />
      </AppLock>
      {/* Last, and beside the app lock rather than inside it: over everything, the lock included. */}
      <RequiredUpdateGate />
    </>
  );
}
