import type { CaptureReason } from './index';
import type { Double, Implements } from '../implements';
import type * as self from './double';
import type * as android from './index';
import type * as web from './index.web';

const reasons = new Set<CaptureReason>();

export const state = {
  /** Capture is blocked for at least one reason. */
  get prevented(): boolean {
    return reasons.size > 0;
  },
  reasons,
};

export function reset(): void {
  reasons.clear();
}

export async function preventScreenCapture(reason: CaptureReason = 'signed-in'): Promise<void> {
  reasons.add(reason);
}

export async function allowScreenCapture(reason: CaptureReason = 'signed-in'): Promise<void> {
  reasons.delete(reason);
}

// Each variant offers the whole service with the same signatures; a dropped or changed export
// fails typecheck here.
export type ScreenCaptureService = {
  preventScreenCapture: (reason?: CaptureReason) => Promise<void>;
  allowScreenCapture: (reason?: CaptureReason) => Promise<void>;
};

export type _Checks = [
  Implements<ScreenCaptureService, typeof android>,
  Implements<ScreenCaptureService, typeof web>,
  Implements<ScreenCaptureService & Double, typeof self>,
];
