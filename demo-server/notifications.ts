// Notification centre: the inbox, read marks, and the push devices a phone registers.
import type { Hono } from 'hono';

import { authenticate } from './auth';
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
import { type InboxEntry, type Locale, iso, isoAt } from './state';

export function entryWire(e: InboxEntry, locale: Locale = 'en') {
  const at = (ms: number) => isoAt(ms, e.wireOffsetMinutes);
  const title = localText(locale, e.title);
  const body = localText(locale, e.body);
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
    return json(200, {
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
    // A token follows the phone: registering it for a new person moves it to them.
    state.pushDevices.set(body.token, {
      token: body.token,
      userId: c.get('user').id,
      platform: body.platform,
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
    if (!device || device.userId !== user.id)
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
