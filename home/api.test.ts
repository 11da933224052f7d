/*
 * Feeds hand-built answers to inboxOf and checks both sides of its contract: an answer without a
 * notifications list throws, while odd entries or fields inside a list are dropped or replaced.
 * The entry helper builds one valid unread record, and each case overrides only the field it is
 * about.
 */
import { inboxOf } from './api';

const entry = (over: Record<string, unknown> = {}) => ({
  id: 'n1',
  title: 'Visit confirmed',
  body: 'See you soon',
  createdAt: '2025-03-10T09:00:00Z',
  readAt: null,
  data: null,
  ...over,
});

describe('inboxOf', () => {
  it.each([
    ['no answer', undefined],
    ['a list instead of a record', [entry()]],
    ['no notifications member', { unreadCount: 1 }],
    ['notifications that are no list', { notifications: 'n1', unreadCount: 1 }],
  ])('refuses %s: a failed load', (_, answer) => {
    expect(() => inboxOf(answer)).toThrow(TypeError);
  });

  it('keeps the server order and drops entries that cannot be opened', () => {
    const inbox = inboxOf({
      notifications: [
        entry({ id: 'b' }),
        null,
        entry({ id: '' }),
        entry({ id: 7 }),
        entry({ id: 'a' }),
        entry({ id: 'b' }),
      ],
      unreadCount: 2,
    });
    // Null, the empty id and the numeric id are dropped, and the second 'b' loses to the first, so
    // six entries become two.
    expect(inbox.notifications.map((n) => n.id)).toEqual(['b', 'a']);
    expect(inbox.unreadCount).toBe(2);
  });

  it('fills odd fields with safe values and counts unread entries when the count is missing', () => {
    const inbox = inboxOf({
      notifications: [
        entry({ id: 'a', title: 3, readAt: undefined, data: 'x' }),
        entry({ id: 'b', readAt: '2025-03-10T10:00:00Z' }),
      ],
    });
    expect(inbox.notifications[0]).toMatchObject({ title: '', readAt: null, data: null });
    // Only 'a' counts: its undefined readAt is read as null, while 'b' has a read time.
    expect(inbox.unreadCount).toBe(1);
  });

  // A fraction is floored; -1 and '3' are refused as counts, so the one unread entry is counted
  // instead.
  it.each([
    [2.5, 2],
    [-1, 1],
    ['3', 1],
  ])('reads an unread count of %p as %p', (unreadCount, expected) => {
    const inbox = inboxOf({ notifications: [entry({ id: 'a' })], unreadCount });
    expect(inbox.unreadCount).toBe(expected);
  });
});
