import type * as android from './index';
import type * as double from './double';
import type * as web from './index.web';
import type { Double, Implements } from '../implements';

export type BackButtonService = {
  /** Calls the handler on each press of the phone's back button; true means it was handled. */
  onHardwareBack(handler: () => boolean): () => void;
};

export type _Checks = [
  Implements<BackButtonService, typeof android>,
  Implements<BackButtonService, typeof web>,
  Implements<BackButtonService & Double, typeof double>,
];
