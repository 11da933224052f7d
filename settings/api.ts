import type { ApiClient } from '@/core/api';

import type { SignedInDevice } from './records';
import { readDevices } from './rules';

type Api = Pick<ApiClient, 'request'>;

const SESSIONS = '/api/v1/auth/sessions';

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
