/*
 * Types the accessibility props that the phone and browser modules both return, so a caller can
 * use either through one signature.
 */
import type { AccessibilityRole, AccessibilityState } from 'react-native';

import type * as android from './index';
import type * as web from './index.web';
import type { Implements } from '../implements';

export type SwitchRoleProps = {
  accessible: boolean;
  /**
   * Role and state are optional because the browser's version returns only `accessible: false`.
   */
  accessibilityRole?: AccessibilityRole;
  accessibilityState?: AccessibilityState;
};

export type SwitchRoleService = {
  /** What a switch needs to be announced once, with its state. */
  switchRole: (checked: boolean) => SwitchRoleProps;
};

export type _Checks = [
  Implements<SwitchRoleService, typeof android>,
  Implements<SwitchRoleService, typeof web>,
];
