import { Stack } from 'expo-router';

import { useI18n } from '@/core/i18n';
import { useTheme } from '@/core/kit';
import { screen } from '@/screens';

const UpdateScreen = screen('UpdateScreen');

export default function UpdateRoute() {
  const { t } = useI18n();
  const theme = useTheme();
  return (
    <>
      <Stack.Screen
        options={{
          headerShown: true,
          title: t('update.title'),
          headerStyle: { backgroundColor: theme.card },
          headerTintColor: theme.text,
          headerTitleStyle: { color: theme.text },
        }}
      />
      <UpdateScreen />
    </>
  );
}
