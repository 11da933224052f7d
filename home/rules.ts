// Reading the inbox answer: anything the server sends that we cannot show safely is dropped
// or counted as a failed load, never left to crash a screen.
import type { Inbox, InboxNotification } from './records';

export const INBOX_PATH = '/api/v1/notification-center/inbox';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** An entry is unread while its `readAt` is null or absent. */
export function isUnread(entry: Pick<InboxNotification, 'readAt'>): boolean {
  return entry.readAt === null || entry.readAt === undefined;
}

function readEntry(value: unknown): InboxNotification | null {
  if (!isRecord(value) || typeof value.id !== 'string' || value.id === '') return null;
  return {
    id: value.id,
    title: text(value.title),
    body: text(value.body),
    createdAt: text(value.createdAt),
    readAt: typeof value.readAt === 'string' ? value.readAt : null,
    data: isRecord(value.data) ? value.data : null,
  };
}

/**
 * The entries of an inbox answer in the server's order, or null when the answer has no list.
 * Entries without a usable identifier are left out (they could be neither keyed nor opened),
 * and of entries repeating an identifier only the first is kept.
 */
export function inboxEntries(answer: unknown): InboxNotification[] | null {
  if (!isRecord(answer) || !Array.isArray(answer.notifications)) return null;
  const seen = new Set<string>();
  const entries: InboxNotification[] = [];
  for (const raw of answer.notifications) {
    const entry = readEntry(raw);
    if (entry === null || seen.has(entry.id)) continue;
    seen.add(entry.id);
    entries.push(entry);
  }
  return entries;
}

/** The inbox answer, or null when it is not one. A missing count is taken from the entries. */
export function readInbox(answer: unknown): Inbox | null {
  const notifications = inboxEntries(answer);
  if (notifications === null) return null;
  const count = (answer as Record<string, unknown>).unreadCount;
  const unreadCount =
    typeof count === 'number' && Number.isFinite(count) && count >= 0
      ? count
      : notifications.filter(isUnread).length;
  return { notifications, unreadCount };
}

/** The records of a list member (`appointments`, `conversations`), or null when it is no list. */
export function recordsOf(answer: unknown, member: string): Record<string, unknown>[] | null {
  if (!isRecord(answer) || !Array.isArray(answer[member])) return null;
  return answer[member].filter(isRecord);
}

/** What the update state says, as far as Home needs it. */
export type UpdateOfferState = {
  status: 'current' | 'available' | 'required';
  manifest: { version: string } | null;
};

/** The version to announce on Home, or null. A required update is the gate's, not a banner's. */
export function updateOffer(state: UpdateOfferState | null): string | null {
  if (state === null || state.status !== 'available' || state.manifest === null) return null;
  return state.manifest.version;
}
