import { HeaderBackButton } from 'expo-router/build/react-navigation/elements';
import { StyleSheet } from 'react-native';

import { MIN_TOUCH } from '@/core/kit/theme';

import type { HeaderBackProps, HeaderOptions } from './types';
import { back } from '../navigation';

export type { HeaderOptions };

/**
 * The web header's back button: a full touch target, announced with the language's "Back"
 * rather than the previous screen's title.
 */
export function headerOptions(words: { back: string }): HeaderOptions {
  return {
    headerLeft: (props: HeaderBackProps) =>
      props.canGoBack ? (
        <HeaderBackButton
          tintColor={props.tintColor}
          onPress={props.onPress ?? back}
          displayMode="minimal"
          accessibilityLabel={words.back}
          style={styles.back}
        />
      ) : null,
  };
}

const styles = StyleSheet.create({
  back: {
    minWidth: MIN_TOUCH,
    minHeight: MIN_TOUCH,
    marginHorizontal: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
