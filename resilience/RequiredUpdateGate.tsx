import { Modal, ScrollView, StyleSheet, View } from 'react-native';

import { SPACE, useScrollContent, useTheme } from '@/core/kit';

import { UpdatePanel } from './UpdatePanel';
import { useUpdate } from './UpdateProvider';

/**
 * While the installed build is below the published minimum: a window of its own over the whole
 * app, opened after everything it covers, that takes every touch and offers only the update.
 */
export function RequiredUpdateGate() {
  const theme = useTheme();
  // Drawn edge to edge over the navigation bar too.
  const content = useScrollContent(styles.centre);
  const { status } = useUpdate();
  if (status !== 'required') return null;
  return (
    <Modal
      visible
      animationType="none"
      statusBarTranslucent
      navigationBarTranslucent
      // The back button does not lead past it.
      onRequestClose={() => undefined}
      accessibilityViewIsModal
      testID="required-update-gate"
    >
      <View style={[styles.layer, { backgroundColor: theme.background }]}>
        <ScrollView contentContainerStyle={content}>
          <UpdatePanel required />
        </ScrollView>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  layer: { flex: 1 },
  centre: { flexGrow: 1, justifyContent: 'center', padding: SPACE.xl },
});
