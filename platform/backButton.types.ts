/* eslint-disable import/no-duplicates -- each variant is its own file; the resolver sees only the web one */
import type * as android from './backButton';
import type * as double from './backButton.double';
import type * as web from './backButton.web';

export type BackButtonService = {
  /** Calls the handler on each press of the phone's back button; true means it was handled. */
  onHardwareBack(handler: () => boolean): () => void;
};

type Expect<T extends BackButtonService> = T;
export type _Checks = [Expect<typeof android>, Expect<typeof web>, Expect<typeof double>];
