import type { CallNotice } from './types';

// A browser tab keeps its call while it stays open; there is no service to start.
export async function startCallService(_notice: CallNotice): Promise<void> {}

export async function stopCallService(): Promise<void> {}
