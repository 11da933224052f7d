import { HeaderBackButton, LocaleDirContext } from 'expo-router/react-navigation';
import { StyleSheet } from 'react-native';

import { MIN_TOUCH } from '@/core/kit/theme';

import type { HeaderBackProps, HeaderOptions } from './types';
import { runningRTL } from '../direction';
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
        // The navigator takes its direction from react-native-web's I18nManager, which is
        // always left to right; the page's own direction decides which way the arrow points.
        <LocaleDirContext.Provider value={runningRTL() ? 'rtl' : 'ltr'}>
          <HeaderBackButton
            tintColor={props.tintColor}
            onPress={props.onPress ?? back}
            displayMode="minimal"
            accessibilityLabel={words.back}
            style={styles.back}
          />
        </LocaleDirContext.Provider>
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
