// The notification-centre calls of Home and the notification detail, and the one messaging
// read Home needs (its unread count). Readers: an answer without its list throws (a failed
// load); entries a screen could not draw are dropped.
import type { ApiClient } from '@/core/api';
import { identifierOf, isRecord } from '@/core/wire';
import type { Conversation } from '@/messaging/records';
import { totalUnread } from '@/messaging/rules';

import type { Inbox, InboxNotification } from './records';
import { isUnread } from './rules';

type Api = Pick<ApiClient, 'request'>;

const INBOX = '/api/v1/notification-center/inbox';
const CONVERSATIONS = '/api/v1/messages/direct/conversations';

function listOf(answer: unknown, member: string): unknown[] {
  const list = isRecord(answer) ? answer[member] : undefined;
  if (!Array.isArray(list)) throw new TypeError(`The answer has no ${member} list.`);
  return list;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function entryOf(value: unknown): InboxNotification | null {
  const id = isRecord(value) ? identifierOf(value.id) : null;
  if (!isRecord(value) || id === null) return null;
  return {
    id,
    title: text(value.title),
    body: text(value.body),
    createdAt: text(value.createdAt),
    readAt: typeof value.readAt === 'string' ? value.readAt : null,
    data: isRecord(value.data) ? value.data : null,
  };
}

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
  const count = (answer as Record<string, unknown>).unreadCount;
  const unreadCount =
    typeof count === 'number' && Number.isFinite(count) && count >= 0
      ? count
      : notifications.filter(isUnread).length;
  return { notifications, unreadCount };
}

function conversationOf(value: unknown): Conversation | null {
  const counterpartId = isRecord(value) ? identifierOf(value.counterpartId) : null;
  if (!isRecord(value) || counterpartId === null) return null;
  return {
    counterpartId,
    counterpartName: text(value.counterpartName),
    lastMessage: text(value.lastMessage),
    lastCreatedAt: text(value.lastCreatedAt),
    unreadCount:
      typeof value.unreadCount === 'number' && Number.isFinite(value.unreadCount)
        ? value.unreadCount
        : 0,
  };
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

/** The unread messages over all of the patient's conversations. */
export async function unreadMessages(api: Api): Promise<number> {
  const list = listOf(await api.request(CONVERSATIONS), 'conversations');
  return totalUnread(list.map(conversationOf).filter((c): c is Conversation => c !== null));
}
