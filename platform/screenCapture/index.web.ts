import type { CaptureReason } from './index';

// A browser cannot block screenshots.
export async function preventScreenCapture(_reason?: CaptureReason): Promise<void> {}

export async function allowScreenCapture(_reason?: CaptureReason): Promise<void> {}
