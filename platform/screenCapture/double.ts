import type { CaptureReason } from './index';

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
