import type { ComponentType } from 'react';

import * as firstLoad from './firstLoad';
import { screenFromLaterScript } from './laterScript';
import type { FirstLoadScreen, ScreenName } from './registry';

const FIRST_LOAD: Record<FirstLoadScreen, ComponentType> = { ...firstLoad };

const inFirstLoad = (name: ScreenName): name is FirstLoadScreen => name in FIRST_LOAD;

/**
 * The screen a route file renders: the first load's own, or one that draws once the later script
 * has come (screens/checks.ts keeps both scripts in step with the registry).
 */
export function screen(name: ScreenName): ComponentType {
  return inFirstLoad(name) ? FIRST_LOAD[name] : screenFromLaterScript(name);
}
