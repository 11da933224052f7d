import type { ComponentType } from 'react';

import * as afterSignIn from './afterSignIn';
import * as firstLoad from './firstLoad';
import type { ScreenName } from './registry';

// The phone's bundle holds every screen.
const SCREENS: Record<ScreenName, ComponentType> = { ...firstLoad, ...afterSignIn };

/** The screen a route file renders. */
export function screen(name: ScreenName): ComponentType {
  return SCREENS[name];
}
