import type { ApiClient } from '@/core/api';
import { identifierOf, isRecord, keepReadable, listOf, textOrNull } from '@/core/wire';

import type { SignedInDevice } from './records';

type Api = Pick<ApiClient, 'request'>;

const SESSIONS = '/api/v1/auth/sessions';

// A session without an identifier could not be ended: it is left out. Odd fields read as missing.
function deviceOf(value: unknown): SignedInDevice | null {
  const id = isRecord(value) ? identifierOf(value.id) : null;
  if (!isRecord(value) || id === null) return null;
  return {
    id,
    current: value.current === true,
    deviceName: textOrNull(value.deviceName),
    appVersion: textOrNull(value.appVersion),
    platform: textOrNull(value.platform) ?? '',
    lastUsedAt: textOrNull(value.lastUsedAt),
  };
}

/** The sessions answer; one without a sessions list is a failed load. */
export function readDevices(answer: unknown): SignedInDevice[] {
  return keepReadable(listOf(answer, 'sessions'), deviceOf);
}

/** The account's device sessions: this phone first, as the server orders them. */
export async function listSessions(api: Api): Promise<SignedInDevice[]> {
  return readDevices(await api.request(SESSIONS));
}

/** Ends another device's session. */
export async function signOutDevice(api: Api, id: string): Promise<void> {
  await api.request(`${SESSIONS}/${encodeURIComponent(id)}`, { method: 'DELETE' });
}

/** Ends every session of the account but this phone's. */
export async function signOutOtherDevices(api: Api): Promise<void> {
  await api.request(`${SESSIONS}/revoke-others`, { method: 'POST', body: {} });
}
