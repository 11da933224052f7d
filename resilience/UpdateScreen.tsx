import { ScrollView, StyleSheet } from 'react-native';

import { useAuth } from '@/core/auth';
import { SPACE, useScrollContent, useTheme } from '@/core/kit';
import { back, canGoBack, replace } from '@/platform/navigation';

import { UpdatePanel } from './UpdatePanel';

/** "/update": the offer on its own screen, reachable signed in and signed out. */
export function UpdateScreen() {
  const theme = useTheme();
  const content = useScrollContent(styles.content);
  const { user } = useAuth();
  // Opened from a notice at start there is nothing below: go to the first screen of this side.
  const later = () => (canGoBack() ? back() : replace(user ? '/' : '/sign-in'));
  return (
    <ScrollView style={{ backgroundColor: theme.background }} contentContainerStyle={content}>
      <UpdatePanel onLater={later} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { padding: SPACE.lg },
});
