import { ScrollView, StyleSheet, View } from 'react-native';

import { SPACE, useTheme } from '@/core/kit';

import { UpdatePanel } from './UpdatePanel';
import { useUpdate } from './UpdateProvider';

/**
 * While the installed build is below the published minimum: a layer over the whole window,
 * the lock's cover included, that takes every touch and offers only the update.
 */
export function RequiredUpdateGate() {
  const theme = useTheme();
  const { status } = useUpdate();
  if (status !== 'required') return null;
  return (
    <View
      testID="required-update-gate"
      accessibilityViewIsModal
      aria-modal
      // Touches that miss the panel's buttons stop here instead of reaching the app below.
      onStartShouldSetResponder={() => true}
      style={[styles.layer, { backgroundColor: theme.background }]}
    >
      <ScrollView contentContainerStyle={styles.centre}>
        <UpdatePanel required />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  // Above every sibling: screens, dialogs and the lock's cover (elevation orders it on Android).
  layer: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    zIndex: 1000,
    elevation: 1000,
  },
  centre: { flexGrow: 1, justifyContent: 'center', padding: SPACE.xl },
});
