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

/**
 * The people who switched push off on this phone, in secure storage: an off once chosen stays
 * off at the next sign-in or settings visit, until that person switches it on again.
 */
export const PUSH_OFF_KEY = 'halvine.pushOff';
/** A DELETE the server has not confirmed yet: `{ userId, token }`, retried until it has. */
export const PUSH_UNREGISTER_KEY = 'halvine.pushUnregister';
/** Kept short: the people who used this phone most recently. */
const MAX_OFF_CHOICES = 20;

type Person = { userId?: string };

async function offChoices(): Promise<string[]> {
  const text = await storage.getItem(PUSH_OFF_KEY);
  if (text === null || text === '') return [];
  try {
    const list: unknown = JSON.parse(text);
    return Array.isArray(list) ? list.filter((id): id is string => typeof id === 'string') : [];
  } catch {
    return [];
  }
}

/** Whether this person switched push off on this phone; an unreadable store counts as off. */
export async function choseOff(userId = ''): Promise<boolean> {
  try {
    return (await offChoices()).includes(userId);
  } catch {
    // Better no pushes than pushes the patient turned off.
    return true;
  }
}

async function keepChoice(userId: string, off: boolean): Promise<void> {
  const others = (await offChoices()).filter((id) => id !== userId);
  const next = off ? [...others, userId].slice(-MAX_OFF_CHOICES) : others;
  await storage.setItem(PUSH_OFF_KEY, JSON.stringify(next));
}

type Unregister = { userId: string; token: string };

async function pendingUnregister(): Promise<Unregister | null> {
  const text = await storage.getItem(PUSH_UNREGISTER_KEY).catch(() => null);
  if (text === null || text === '') return null;
  try {
    const value: unknown = JSON.parse(text);
    if (isRecord(value) && typeof value.userId === 'string' && typeof value.token === 'string')
      return { userId: value.userId, token: value.token };
  } catch {
    // Unreadable: nothing to retry.
  }
  await storage.deleteItem(PUSH_UNREGISTER_KEY).catch(() => undefined);
  return null;
}

let retrying: Promise<void> | null = null;

/**
 * Sends again the DELETE that failed when this person switched push off, until the server
 * confirms it (at each start and settings visit). Another person's entry is dropped: their
 * session's tokens end with it, and a token registered anew moves away from them.
 */
export function retryPushUnregister(api: Requester, { userId = '' }: Person = {}): Promise<void> {
  retrying ??= (async () => {
    const pending = await pendingUnregister();
    if (pending === null) return;
    if (pending.userId === userId) {
      await api.request(DEVICES, { method: 'DELETE', body: { token: pending.token } });
    }
    await storage.deleteItem(PUSH_UNREGISTER_KEY);
  })()
    .catch(() => undefined)
    .finally(() => {
      retrying = null;
    });
  return retrying;
}

export async function enablePush(
  api: Requester,
  { prompt, userId = '' }: { prompt: boolean } & Person,
): Promise<PushState> {
  if (!PUSH_ENABLED) return 'unavailable';
  await ensureChannel();
  let status = await push.permissionStatus();
  if (status !== 'granted' && prompt) status = await push.requestPermission();
  // The patient's own tap to switch on is their choice from now on, whatever follows.
  if (prompt) await keepChoice(userId, false);
  if (status !== 'granted') return status === 'denied' ? 'denied' : 'off';
  // Without that tap, what they switched off stays off.
  if (!prompt && (await choseOff(userId))) return 'off';
  const token = String(await push.devicePushToken());
  // A DELETE still owed is owed no more, and one being sent must not land after this
  // registration.
  if (prompt) await storage.deleteItem(PUSH_UNREGISTER_KEY).catch(() => undefined);
  await retrying;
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
  person: Person = {},
): Promise<PushState | null> {
  if (!PUSH_ENABLED) return null;
  if ((await storage.getItem(PUSH_OFFERED_KEY)) !== null) return null;
  if (await choseOff(person.userId)) return null;
  const { status, canAskAgain } = await push.permissionState();
  if (status === 'granted' || !canAskAgain) return null;
  // Marked before asking, so that an app closed mid-offer does not ask again at the next start.
  await storage.setItem(PUSH_OFFERED_KEY, 'yes');
  if (!(await explain())) return null;
  return enablePush(api, { prompt: true, ...person });
}

/**
 * The patient switches push off on this phone. The choice is kept first (a failure to keep it
 * is the caller's to show: the switch would come back on). A DELETE the server does not confirm
 * is kept and retried until it does; the switch says off meanwhile.
 */
export async function disablePush(api: Requester, { userId = '' }: Person = {}): Promise<void> {
  await keepChoice(userId, true);
  const token = rememberedToken;
  rememberedToken = null;
  if (token === null) return;
  try {
    await api.request(DEVICES, { method: 'DELETE', body: { token } });
  } catch {
    await storage
      .setItem(PUSH_UNREGISTER_KEY, JSON.stringify({ userId, token }))
      .catch(() => undefined);
  }
}

/**
 * At sign-out: asks the server to stop sending this phone the signed-out patient's
 * notifications. Best effort; the phone forgets the token whatever the answer.
 */
export async function unregisterPush(
  send: (path: string, options: { method: 'DELETE'; body: unknown }) => Promise<unknown>,
  { userId = '' }: Person = {},
): Promise<void> {
  const token = rememberedToken;
  rememberedToken = null;
  // The DELETE that failed when this person switched push off goes with the farewell; after it
  // the session's end takes the server's registration with it in any case.
  const pending = await pendingUnregister();
  const tokens = new Set<string>();
  if (token !== null) tokens.add(token);
  if (pending !== null && pending.userId === userId) tokens.add(pending.token);
  for (const each of tokens) {
    await send(DEVICES, { method: 'DELETE', body: { token: each } }).catch(() => undefined);
  }
  if (pending !== null) await storage.deleteItem(PUSH_UNREGISTER_KEY).catch(() => undefined);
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
