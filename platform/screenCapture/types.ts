/*
 * States the capture calls, each with an optional reason, and holds the phone, web and test
 * modules to them through type checks that leave no running code.
 */
import type { Double, Implements } from '../implements';
import type * as android from './index';
import type { CaptureReason } from './index';
import type * as double from './double';
import type * as web from './index.web';

export type ScreenCaptureService = {
  preventScreenCapture: (reason?: CaptureReason) => Promise<void>;
  allowScreenCapture: (reason?: CaptureReason) => Promise<void>;
};

export type _Checks = [
  Implements<ScreenCaptureService, typeof android>,
  Implements<ScreenCaptureService, typeof web>,
  Implements<ScreenCaptureService & Double, typeof double>,
];
