import { Stack } from 'expo-router';
import { useEffect } from 'react';

import { useI18n } from '@/core/i18n';
import { useTheme } from '@/core/kit';
import { notificationIdOf } from '@/core/push';
import { usePushOffer } from '@/home';
import { headerOptions } from '@/platform/header';
import { open } from '@/platform/navigation';
import { clearLastTapped, useLastTapped } from '@/platform/push';
import { allowScreenCapture, preventScreenCapture } from '@/platform/screenCapture';
import { CartProvider } from '@/store';

import { signedInScreens } from './registry';

// The signed-in stack, in the registry's order, with its header titles and options.
const SIGNED_IN = signedInScreens();

export function SignedInLayout() {
  const { t } = useI18n();
  const theme = useTheme();
  const tapped = useLastTapped();
  usePushOffer();

  useEffect(() => {
    preventScreenCapture().catch(() => undefined);
    return () => {
      allowScreenCapture().catch(() => undefined);
    };
  }, []);

  useEffect(() => {
    const id = notificationIdOf(tapped);
    if (id === null) return;
    // Handled once: the next signed-in stay (another patient's, perhaps) must not open it again.
    clearLastTapped();
    if (id) open('/notification/[id]', { id });
  }, [tapped]);

  return (
    <CartProvider>
      <Stack
        screenOptions={{
          headerStyle: { backgroundColor: theme.card },
          headerTintColor: theme.text,
          headerTitleStyle: { color: theme.text },
          contentStyle: { backgroundColor: theme.background },
          // The stack's own line under the header is a bright grey on the dark scheme's
          // near-black; there the header's own colour sets it apart.
          headerShadowVisible: !theme.dark,
          ...headerOptions({ back: t('common.back') }),
        }}
      >
        {SIGNED_IN.map(({ name, title, options }) => (
          <Stack.Screen
            key={name}
            name={name}
            options={{
              title: title === undefined ? '' : typeof title === 'string' ? t(title) : title.text,
              ...options,
            }}
          />
        ))}
      </Stack>
    </CartProvider>
  );
}
