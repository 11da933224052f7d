import { Stack } from 'expo-router';
import { useEffect } from 'react';

import { useI18n } from '@/core/i18n';
import { useTheme } from '@/core/kit';
import { notificationIdOf } from '@/home/push';
import { open } from '@/platform/navigation';
import { useLastTapped } from '@/platform/push';
import { allowScreenCapture, preventScreenCapture } from '@/platform/screenCapture';

// The signed-in stack, in order, with each screen's header title key.
const SCREENS: { name: string; title?: string }[] = [
  { name: 'index', title: 'home.title' },
  { name: 'notification/[id]', title: 'home.title' },
  { name: 'settings', title: 'settings.title' },
  { name: 'devices', title: 'devices.title' },
  { name: 'visits/index', title: 'visits.title' },
  { name: 'visits/[id]', title: 'visits.title' },
  { name: 'book/index', title: 'book.title' },
  { name: 'book/[practitionerId]', title: 'book.title' },
  { name: 'messages/index', title: 'messages.title' },
  { name: 'messages/new', title: 'messages.new' },
  { name: 'messages/[userId]', title: 'messages.title' },
  { name: 'call/[appointmentId]' },
  { name: 'store/index', title: 'store.title' },
  { name: 'store/[productId]', title: 'store.title' },
  { name: 'store/cart', title: 'store.cart' },
  { name: 'store/orders', title: 'store.myOrders' },
];

export default function SignedInLayout() {
  const { t } = useI18n();
  const theme = useTheme();
  const tapped = useLastTapped();

  useEffect(() => {
    preventScreenCapture().catch(() => undefined);
    return () => {
      allowScreenCapture().catch(() => undefined);
    };
  }, []);

  useEffect(() => {
    const id = notificationIdOf(tapped);
    if (id) open('/notification/[id]', { id });
  }, [tapped]);

  return (
    <Stack
      screenOptions={{
        headerStyle: { backgroundColor: theme.card },
        headerTintColor: theme.text,
        headerTitleStyle: { color: theme.text },
        contentStyle: { backgroundColor: theme.background },
      }}
    >
      {SCREENS.map(({ name, title }) => (
        <Stack.Screen
          key={name}
          name={name}
          options={
            title ? { title: t(title) } : { title: '', gestureEnabled: false, animation: 'fade' }
          }
        />
      ))}
    </Stack>
  );
}
