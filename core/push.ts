import { identifierOf, isRecord, recordOrNull, textOrNull } from './wire';
import { PUSH_ENABLED } from './config';
import * as push from '@/platform/push';
import type { TappedNotification } from '@/platform/push';
import * as storage from '@/platform/secureStorage';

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

// The app's one notification channel: pushes (the server names it), foreground pushes that name
// none, and the app's own notices.
const CHANNEL_ID = 'default';

/**
 * Whether this phone gets the signed-in patient's notifications now: the build has push and
 * this phone is registered (permission given, not turned off in settings).
 */
export function pushReachesThisPhone(): boolean {
  return PUSH_ENABLED && rememberedToken !== null;
}

export function setForegroundPresentation(): void {
  push.setForegroundPresentation(CHANNEL_ID);
}

export function ensureChannel(): Promise<void> {
  return push.ensureChannel(CHANNEL_ID, 'halvine');
}

/** A notice of the app's own (an update, say), on the app's channel, created first if need be. */
export async function postAppNotice(
  title: string,
  body: string,
  data: Record<string, unknown>,
): Promise<void> {
  await ensureChannel();
  await push.postLocal(title, body, data, CHANNEL_ID);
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

/** Set once this phone has offered push to a patient: the offer is never made twice. */
export const PUSH_OFFERED_KEY = 'halvine.pushOffered';

/**
 * The one offer of push on this phone, after a sign-in: `explain` tells the patient what for and
 * answers whether to go on to the system prompt. Nothing is asked when push is already allowed,
 * when the patient refused for good in the system, or when the offer was made before (whatever
 * the answer then). Gives the state when the patient was asked, else null.
 */
export async function offerPushOnce(
  api: Requester,
  explain: () => Promise<boolean>,
): Promise<PushState | null> {
  if (!PUSH_ENABLED) return null;
  if ((await storage.getItem(PUSH_OFFERED_KEY)) !== null) return null;
  const { status, canAskAgain } = await push.permissionState();
  if (status === 'granted' || !canAskAgain) return null;
  // Marked before asking, so that an app closed mid-offer does not ask again at the next start.
  await storage.setItem(PUSH_OFFERED_KEY, 'yes');
  if (!(await explain())) return null;
  return enablePush(api, { prompt: true });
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

/** At sign-out: what came for the person who left does not stay in the phone's tray. */
export function dismissDelivered(): void {
  push.dismissAll().catch(() => undefined);
}

/**
 * While this phone is registered, a new token from the push service (FCM rotates them now and
 * then, and the old one stops working) is registered at once, and the old one removed. Gives the
 * stop. Failures are left for the next sign-in or settings visit, which register again.
 */
export function followTokenRotation(api: Requester): () => void {
  if (!PUSH_ENABLED) return () => undefined;
  return push.onTokenChange((token) => {
    const old = rememberedToken;
    if (old === null || token === '' || token === old) return;
    api
      .request(DEVICES, { method: 'POST', body: { token, platform: 'android' } })
      .then(async () => {
        // Signed out or switched off meanwhile: the new token is not this phone's to keep.
        if (rememberedToken !== old) return;
        rememberedToken = token;
        await api.request(DEVICES, { method: 'DELETE', body: { token: old } });
      })
      .catch(() => undefined);
  });
}

export async function sendTestPush(api: Requester): Promise<TestPushResult> {
  if (rememberedToken === null) return { sent: false, reason: 'not_registered' };
  return testPushResultOf(
    await api.request(`${DEVICES}/test`, { method: 'POST', body: { token: rememberedToken } }),
  );
}

/** The test push answer: sent only when the server says `true`; a reason only when it is text. */
export function testPushResultOf(answer: unknown): TestPushResult {
  const body = recordOrNull(answer);
  const reason = textOrNull(body?.reason);
  return reason === null ? { sent: body?.sent === true } : { sent: body?.sent === true, reason };
}

export function notificationIdOf(
  tapped: Pick<NonNullable<TappedNotification>, 'data'> | null | undefined,
): string | null {
  const data = tapped?.data;
  if (!isRecord(data)) return null;
  const id = data.notificationId;
  // An empty identifier is still the tap's own: the caller clears it and opens nothing.
  return id === '' ? '' : identifierOf(id);
}
