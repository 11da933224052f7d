/*
 * Holds types alone, so nothing runs: the typecheck compares the phone module and the double with
 * one service shape.
 */
import type * as android from './index';
import type * as double from './double';
import type { Double, Implements } from '../implements';

export type Activity = 'active' | 'background' | 'inactive';

export type AppActivityService = {
  onActivityChange: (listener: (activity: Activity) => void) => () => void;
};

export type _Checks = [
  Implements<AppActivityService, typeof android>,
  Implements<AppActivityService & Double, typeof double>,
];
