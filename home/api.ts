// The notification-centre calls of Home and the notification detail, and the one messaging
// read Home needs (its unread count). Readers: an answer without its list throws (a failed
// load); entries a screen could not draw are dropped.
import type { ApiClient } from '@/core/api';
import {
  identifierOf,
  isRecord,
  listOf,
  need,
  numberOrNull,
  recordOrNull,
  shape,
  textOrEmpty,
  textOrNull,
} from '@/core/wire';
import { loadConversations, totalUnread } from '@/messaging';

import type { Inbox, InboxNotification } from './records';
import { isUnread } from './rules';

type Api = Pick<ApiClient, 'request'>;

const INBOX = '/api/v1/notification-center/inbox';

const entryOf: (value: unknown) => InboxNotification | null = shape({
  id: need(identifierOf),
  title: textOrEmpty,
  body: textOrEmpty,
  createdAt: textOrEmpty,
  readAt: textOrNull,
  data: recordOrNull,
});

/**
 * The inbox answer in the server's order. Entries without a usable identifier are left out
 * (they could be neither keyed nor opened), and of entries repeating one only the first is
 * kept. A missing count is taken from the entries.
 */
export function inboxOf(answer: unknown): Inbox {
  const seen = new Set<string>();
  const notifications: InboxNotification[] = [];
  for (const raw of listOf(answer, 'notifications')) {
    const entry = entryOf(raw);
    if (entry === null || seen.has(entry.id)) continue;
    seen.add(entry.id);
    notifications.push(entry);
  }
  // A count is whole: a fraction is rounded down, as the conversations' counts are.
  const count = isRecord(answer) ? numberOrNull(answer.unreadCount) : null;
  const unreadCount =
    count !== null && count >= 0 ? Math.floor(count) : notifications.filter(isUnread).length;
  return { notifications, unreadCount };
}

export async function readInbox(api: Api): Promise<Inbox> {
  return inboxOf(await api.request(INBOX));
}

export async function markAllRead(api: Api): Promise<void> {
  await api.request(`${INBOX}/read-all`, { method: 'POST', body: {} });
}

export async function markRead(api: Api, id: string): Promise<void> {
  await api.request(`${INBOX}/${encodeURIComponent(id)}/read`, { method: 'POST', body: {} });
}

/** The unread messages over all of the patient's conversations, as their list counts them. */
export async function unreadMessages(api: Api): Promise<number> {
  return totalUnread(await loadConversations(api));
}
