import { deleteItem, getItem, holdsNothing, setItem } from '@/platform/secureStorage';

import { toSession, type Session, type SessionStore } from './api';

export const SESSION_KEY = 'halvine.session';

/** True when it is known at once that no session is stored (never on the phone). */
export function noStoredSession(): boolean {
  return holdsNothing(SESSION_KEY);
}

export const secureSessionStore: SessionStore = {
  async load() {
    let text: string | null;
    try {
      text = await getItem(SESSION_KEY);
    } catch {
      await deleteItem(SESSION_KEY).catch(() => undefined);
      return null;
    }
    if (!text) return null;
    let session: Session;
    try {
      session = toSession(JSON.parse(text));
    } catch {
      await deleteItem(SESSION_KEY);
      return null;
    }
    return session;
  },
  async save(session) {
    await setItem(SESSION_KEY, JSON.stringify(session));
  },
  async clear() {
    await deleteItem(SESSION_KEY);
  },
};
