/*
 * Describes the two calls of a screen capture module and compares the phone, web and test modules
 * with them at compile time; it holds only types, so nothing runs.
 */
import type { Double, Implements } from './implements';
import type * as android from './screenCapture';
import type { CaptureReason } from './screenCapture';
import type * as double from './screenCapture.double';
import type * as web from './screenCapture.web';

export type ScreenCaptureService = {
  preventScreenCapture: (reason?: CaptureReason) => Promise<void>;
  allowScreenCapture: (reason?: CaptureReason) => Promise<void>;
};

export type _Checks = [
  Implements<ScreenCaptureService, typeof android>,
  Implements<ScreenCaptureService, typeof web>,
  Implements<ScreenCaptureService & Double, typeof double>,
];
