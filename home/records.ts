// The notification inbox as the API server sends it.

export type InboxNotification = {
  id: string;
  title: string;
  body: string;
  createdAt: string;
  /** null while the entry is unread. */
  readAt: string | null;
  /** What the entry points to (`appointmentId`, `senderId`), or null. */
  data: Record<string, unknown> | null;
};

// GET /api/v1/notification-center/inbox
export type Inbox = {
  notifications: InboxNotification[];
  unreadCount: number;
};
