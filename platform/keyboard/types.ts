import type { ReactNode } from 'react';

import type { Implements } from '../implements';
import type * as android from './index';
import type * as web from './index.web';

export type KeyboardService = {
  /** Fills its parent and keeps its content clear of the on-screen keyboard. */
  KeyboardFrame: (props: { children?: ReactNode }) => ReactNode;
};

export type _Checks = [
  Implements<KeyboardService, typeof android>,
  Implements<KeyboardService, typeof web>,
];
