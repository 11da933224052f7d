// Notification centre: the inbox, read marks, and the push devices a phone registers.
import type { Hono } from 'hono';

import { authenticate } from './auth';
import { conditionalJson } from './conditional';
import type { AppEnv, Demo } from './context';
import {
  emptyObjectBody,
  json,
  jsonBody,
  noBody,
  noContent,
  notFound,
  oneOf,
  queryOf,
  shape,
  str,
} from './http';
import { localText } from './serverTexts';
import { type InboxEntry, type Locale, type PushDevice, iso, isoAt } from './state';

/**
 * Times are written with the entry's own wireOffsetMinutes, so two entries in one list may show
 * different offsets. A caller that passes no locale gets English texts.
 */
export function entryWire(e: InboxEntry, locale: Locale = 'en') {
  const at = (ms: number) => isoAt(ms, e.wireOffsetMinutes);
  const title = localText(locale, e.title);
  const body = localText(locale, e.body);
  // Here the readAt key is left out altogether instead of being null, so clients must treat a
  // missing key as unread. Once the entry is read, it takes the ordinary form below.
  if (e.omitUnreadMark && e.readAt === null) {
    return { id: e.id, title, body, createdAt: at(e.createdAt), data: e.data };
  }
  return {
    id: e.id,
    title,
    body,
    createdAt: at(e.createdAt),
    readAt: e.readAt === null ? null : at(e.readAt),
    data: e.data,
  };
}

const tokenBody = shape({ token: str({ max: 4096 }) });

/** A person's push tokens whose device session still lives (not signed out, not lapsed). */
export function livePushDevices(demo: Demo, userId: string): PushDevice[] {
  const now = demo.now();
  // The session is looked up on each call, so a revoked or lapsed one stops counting even if its
  // tokens were not dropped. A session whose refresh expiry equals now is already over.
  return [...demo.state.pushDevices.values()].filter((device) => {
    if (device.userId !== userId) return false;
    const session = demo.state.sessions.get(device.sessionId);
    return session !== undefined && !session.revoked && session.refreshExpiresAt > now;
  });
}

/** The tokens go with their session: once it has ended nothing is pushed to them again. */
export function dropPushDevices(demo: Demo, sessionId: string): void {
  // Deleting the current entry during for...of does not make a Map skip the others. One session
  // may hold several tokens, so the loop does not stop at the first match.
  for (const [token, device] of demo.state.pushDevices) {
    if (device.sessionId === sessionId) demo.state.pushDevices.delete(token);
  }
}

export function mountNotifications(app: Hono<AppEnv>, demo: Demo): void {
  const { state } = demo;
  const authed = authenticate(demo);
  const mine = (userId: string) =>
    [...state.inbox.values()]
      .filter((e) => e.userId === userId)
      .sort((a, b) => b.createdAt - a.createdAt || (a.id < b.id ? 1 : -1));

  app.get('/api/v1/notification-center/inbox', authed, async (c) => {
    await noBody(c);
    queryOf(c, []);
    const entries = mine(c.get('user').id);
    return conditionalJson(c, {
      notifications: entries.map((e) => entryWire(e, c.get('locale'))),
      unreadCount: entries.filter((e) => e.readAt === null).length,
    });
  });

  app.post('/api/v1/notification-center/inbox/read-all', authed, async (c) => {
    await emptyObjectBody(c);
    const now = demo.now();
    for (const e of mine(c.get('user').id)) if (e.readAt === null) e.readAt = now;
    return noContent();
  });

  app.post('/api/v1/notification-center/inbox/:id/read', authed, async (c) => {
    await emptyObjectBody(c);
    const entry = state.inbox.get(c.req.param('id'));
    if (!entry || entry.userId !== c.get('user').id) throw notFound('That notification');
    if (entry.readAt === null) entry.readAt = demo.now();
    return noContent();
  });

  app.post('/api/v1/notification-center/devices', authed, async (c) => {
    const body = await jsonBody(
      c,
      shape({ token: str({ max: 4096 }), platform: oneOf(['android'] as const) }),
    );
    // A token follows the phone: registering it in a new device session (another person's, or
    // the same person signed in again) moves it there. Moved to another person, the phone has
    // changed hands: every token the first person's session registered goes with it, so none of
    // their pushes reach a phone that is now someone else's.
    const held = state.pushDevices.get(body.token);
    if (held && held.userId !== c.get('user').id) dropPushDevices(demo, held.sessionId);
    state.pushDevices.set(body.token, {
      token: body.token,
      userId: c.get('user').id,
      sessionId: c.get('session').id,
      platform: body.platform,
      locale: c.get('locale'),
      registeredAt: demo.now(),
    });
    return json(201, { registered: true });
  });

  app.delete('/api/v1/notification-center/devices', authed, async (c) => {
    const body = await jsonBody(c, tokenBody);
    const device = state.pushDevices.get(body.token);
    if (device && device.userId === c.get('user').id) state.pushDevices.delete(body.token);
    return noContent();
  });

  app.post('/api/v1/notification-center/devices/test', authed, async (c) => {
    const body = await jsonBody(c, tokenBody);
    const device = state.pushDevices.get(body.token);
    const user = c.get('user');
    if (!device || device.sessionId !== c.get('session').id)
      return json(200, { sent: false, reason: 'not_registered' });
    state.pushes.push({
      token: device.token,
      userId: user.id,
      title: 'Test notification',
      body: 'Notifications from halvine reach this phone.',
      data: { kind: 'test' },
      sentAt: iso(demo.now()),
    });
    return json(200, { sent: true });
  });
}
