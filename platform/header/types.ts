import type { ReactNode } from 'react';
import type { ColorValue } from 'react-native';

import type * as android from './index';
import type { Implements } from '../implements';
import type * as web from './index.web';

/** What the stack hands a header's left element. */
export type HeaderBackProps = {
  tintColor?: ColorValue;
  canGoBack?: boolean;
  onPress?: () => void;
};

export type HeaderOptions = { headerLeft?: (props: HeaderBackProps) => ReactNode };

// The stack's real header in tests (no double): jest runs the Android file.
export type HeaderService = {
  headerOptions: (words: { back: string }) => HeaderOptions;
};

export type _Checks = [
  Implements<HeaderService, typeof android>,
  Implements<HeaderService, typeof web>,
];
