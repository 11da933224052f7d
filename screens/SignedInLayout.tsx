import { Stack } from 'expo-router';
import type { ComponentProps } from 'react';
import { useEffect } from 'react';

import { useI18n, type MessageKey } from '@/core/i18n';
import { useTheme } from '@/core/kit';
import { notificationIdOf } from '@/core/push';
import { usePushOffer } from '@/home/usePushOffer';
import { headerOptions } from '@/platform/header';
import { open } from '@/platform/navigation';
import { clearLastTapped, useLastTapped } from '@/platform/push';
import { allowScreenCapture, preventScreenCapture } from '@/platform/screenCapture';
import { CartProvider } from '@/store/CartProvider';

type ScreenOptions = NonNullable<ComponentProps<typeof Stack.Screen>['options']>;
type Declared = { name: string; title?: MessageKey; options?: ScreenOptions };

// Home's header carries the service's name: the screen greets the patient and offers every way
// in, and "Notifications" heads its inbox section and the detail of an entry instead.
const HOME_HEADER = 'halvine';

// The signed-in stack, in order: each screen with a route file, its header title key and any
// options of its own. Each feature keeps its screens together.
const SCREENS: Declared[] = [
  // Home and notifications
  { name: '(home)/index', options: { title: HOME_HEADER } },
  { name: 'notification/[id]', title: 'home.title' },

  // Visits
  { name: 'visits/index', title: 'visits.title' },
  { name: 'visits/[id]', title: 'visits.title' },
  { name: 'book/index', title: 'book.title' },
  { name: 'book/[practitionerId]', title: 'book.title' },

  // Call
  { name: 'call/[appointmentId]', options: { gestureEnabled: false, animation: 'fade' } },

  // Messaging
  { name: 'messages/index', title: 'messages.title' },
  { name: 'messages/new', title: 'messages.new' },
  { name: 'messages/[userId]', title: 'messages.title' },

  // Store
  { name: 'store/index', title: 'store.title' },
  { name: 'store/[productId]', title: 'store.title' },
  { name: 'store/cart', title: 'store.cart' },
  { name: 'store/orders', title: 'store.myOrders' },

  // Settings and devices
  { name: 'settings', title: 'settings.title' },
  { name: 'devices', title: 'devices.title' },
];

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
        {SCREENS.map(({ name, title, options }) => (
          <Stack.Screen
            key={name}
            name={name}
            options={{ title: title ? t(title) : '', ...options }}
          />
        ))}
      </Stack>
    </CartProvider>
  );
}
