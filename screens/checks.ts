// Type-only: the two scripts' exports against the registry, so that a screen left out of either
// (or put in the wrong one) fails `npm run typecheck` with its name.
import type * as AfterSignIn from './afterSignIn';
import type * as FirstLoad from './firstLoad';
import type { FirstLoadScreen, LaterScreen, None } from './registry';

type Later = keyof typeof AfterSignIn;
type First = keyof typeof FirstLoad;

export type _Checks = [
  // Declared as later, missing from the later script.
  None<Exclude<LaterScreen, Later>>,
  // In the later script, but not declared as later (the layout aside).
  None<Exclude<Later, LaterScreen | 'SignedInLayout'>>,
  // Declared as first, missing from the first load.
  None<Exclude<FirstLoadScreen, First>>,
  // In the first load, but not declared as first.
  None<Exclude<First, FirstLoadScreen>>,
];
