import type { ApiClient } from '@/core/api';
import {
  flag,
  identifierOf,
  keepReadable,
  listOf,
  need,
  shape,
  textOrEmpty,
  textOrNull,
} from '@/core/wire';

import type { SignedInDevice } from './records';

type Api = Pick<ApiClient, 'request'>;

const SESSIONS = '/api/v1/auth/sessions';

// A session without an identifier could not be ended: it is left out. Odd fields read as missing.
const deviceOf: (value: unknown) => SignedInDevice | null = shape({
  id: need(identifierOf),
  current: flag,
  deviceName: textOrNull,
  appVersion: textOrNull,
  platform: textOrEmpty,
  lastUsedAt: textOrNull,
});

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
