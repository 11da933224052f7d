import { identifierOf } from './wire';
import { PUSH_ENABLED } from './config';
import * as push from '@/platform/push';
import type { TappedNotification } from '@/platform/push';

export type PushState = 'on' | 'off' | 'denied' | 'unavailable';
export type TestPushResult = { sent: boolean; reason?: string };

type Requester = {
  request: (
    path: string,
    options?: { method?: 'POST' | 'DELETE'; body?: unknown },
  ) => Promise<unknown>;
};

const DEVICES = '/api/v1/notification-center/devices';

// Held in memory only: the token this phone was last registered with.
let rememberedToken: string | null = null;

export function rememberedPushToken(): string | null {
  return rememberedToken;
}

export function setForegroundPresentation(): void {
  push.setForegroundPresentation();
}

export function ensureChannel(): Promise<void> {
  return push.ensureChannel('default', 'halvine');
}

export async function enablePush(
  api: Requester,
  { prompt }: { prompt: boolean },
): Promise<PushState> {
  if (!PUSH_ENABLED) return 'unavailable';
  await ensureChannel();
  let status = await push.permissionStatus();
  if (status !== 'granted' && prompt) status = await push.requestPermission();
  if (status !== 'granted') return status === 'denied' ? 'denied' : 'off';
  const token = String(await push.devicePushToken());
  await api.request(DEVICES, { method: 'POST', body: { token, platform: 'android' } });
  rememberedToken = token;
  return 'on';
}

export async function disablePush(api: Requester): Promise<void> {
  const token = rememberedToken;
  if (token === null) return;
  try {
    await api.request(DEVICES, { method: 'DELETE', body: { token } });
  } catch {
    // Forgotten all the same: the server drops stale tokens on its own.
  }
  rememberedToken = null;
}

/**
 * At sign-out: asks the server to stop sending this phone the signed-out patient's
 * notifications. Best effort; the phone forgets the token whatever the answer.
 */
export async function unregisterPush(
  send: (path: string, options: { method: 'DELETE'; body: unknown }) => Promise<unknown>,
): Promise<void> {
  const token = rememberedToken;
  rememberedToken = null;
  if (token === null) return;
  await send(DEVICES, { method: 'DELETE', body: { token } }).catch(() => undefined);
}

export function forgetPushToken(): void {
  rememberedToken = null;
}

export async function sendTestPush(api: Requester): Promise<TestPushResult> {
  if (rememberedToken === null) return { sent: false, reason: 'not_registered' };
  const answer = (await api.request(`${DEVICES}/test`, {
    method: 'POST',
    body: { token: rememberedToken },
  })) as { sent?: unknown; reason?: unknown } | null;
  const result: TestPushResult = { sent: answer?.sent === true };
  if (typeof answer?.reason === 'string') result.reason = answer.reason;
  return result;
}

export function notificationIdOf(tapped: TappedNotification | undefined): string | null {
  const data = tapped?.data;
  if (data === null || typeof data !== 'object') return null;
  return identifierOf((data as Record<string, unknown>).notificationId);
}
