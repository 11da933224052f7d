// Faults in the messaging rules a poll or a list would hide: a field the comparison forgets, an
// ordering that is right only for sorted input, a count that goes below zero.
import type { Conversation, DirectMessage } from './records';
import { keepUnchanged, newestFirst, totalUnread } from './rules';

const shownRecord: DirectMessage = {
  id: 'm1',
  senderId: 'doc-1',
  message: 'Take it with food',
  createdAt: '2025-03-10T09:00:00.000Z',
  editedAt: null,
  readAt: null,
  isDeleted: false,
  hasAudio: true,
  audioDurationSeconds: 12,
  replyTo: { authorName: 'Paul Kamau', message: 'Morning or evening?', hasAudio: false },
  reactions: [{ emoji: '\u{1F44D}', userId: 'patient-1' }],
};

describe('keepUnchanged notices a change in any one field a poll can bring', () => {
  const copy = (): DirectMessage => JSON.parse(JSON.stringify(shownRecord)) as DirectMessage;
  const other: DirectMessage = { ...copy(), id: 'm2', reactions: [] };
  const shown = [shownRecord, other];

  it('keeps the shown list itself for an equal answer', () => {
    expect(keepUnchanged(shown, [copy(), { ...other }])).toBe(shown);
  });

  it.each<[string, (m: DirectMessage) => void]>([
    ['senderId', (m) => (m.senderId = 'doc-2')],
    ['message', (m) => (m.message = 'Take it after food')],
    ['createdAt', (m) => (m.createdAt = '2025-03-10T09:00:01.000Z')],
    ['editedAt', (m) => (m.editedAt = '2025-03-10T09:02:00.000Z')],
    ['readAt', (m) => (m.readAt = '2025-03-10T09:05:00.000Z')],
    ['isDeleted', (m) => (m.isDeleted = true)],
    ['hasAudio', (m) => (m.hasAudio = false)],
    ['audioDurationSeconds', (m) => (m.audioDurationSeconds = 13)],
    ['a reaction added', (m) => m.reactions.push({ emoji: '\u{1F64F}', userId: 'doc-1' })],
    ['a reaction removed', (m) => (m.reactions = [])],
    ['a reaction emoji', (m) => (m.reactions[0].emoji = '\u2764\uFE0F')],
    ['a reaction user', (m) => (m.reactions[0].userId = 'doc-1')],
    ['the quote removed', (m) => (m.replyTo = null)],
    ["the quote's author", (m) => (m.replyTo!.authorName = 'Mary Wanjiru')],
    ["the quote's text", (m) => (m.replyTo!.message = '')],
    ["the quote's audio", (m) => (m.replyTo!.hasAudio = true)],
  ])('%s', (_field, change) => {
    const changed = copy();
    change(changed);
    const fresh = [changed, { ...other }];
    const kept = keepUnchanged(shown, fresh);
    expect(kept[0]).toBe(changed);
    expect(kept[1]).toBe(other);
  });

  it('drops the newest messages a refresh no longer brings', () => {
    const kept = keepUnchanged(shown, [copy()]);
    expect(kept).toHaveLength(1);
    expect(kept[0]).toBe(shownRecord);
  });

  it('takes a quote that appears where none was shown', () => {
    const bare = { ...copy(), replyTo: null };
    const quoted = copy();
    expect(keepUnchanged([bare], [quoted])[0]).toBe(quoted);
  });
});

describe('newestFirst orders any input order, ties kept in input order', () => {
  const at = (counterpartId: string, lastCreatedAt: string): Conversation => ({
    counterpartId,
    counterpartName: counterpartId,
    lastMessage: '',
    lastCreatedAt,
    unreadCount: 0,
  });
  const a = at('a', '2025-03-09T10:00:00.000Z');
  const b = at('b', '2025-03-10T10:00:00.000Z');
  const b2 = at('b2', '2025-03-10T10:00:00.000Z');
  const c = at('c', '2025-03-11T10:00:00.000Z');
  const d = at('d', '2025-03-08T10:00:00.000Z');

  function permutations<T>(items: T[]): T[][] {
    if (items.length <= 1) return [items];
    return items.flatMap((item, i) =>
      permutations([...items.slice(0, i), ...items.slice(i + 1)]).map((rest) => [item, ...rest]),
    );
  }

  it('from every order of five conversations, two of them at the same time', () => {
    for (const given of permutations([a, b, b2, c, d])) {
      const order = given.map((x) => x.counterpartId);
      const ties = order.filter((id) => id.startsWith('b'));
      expect({ order, sorted: newestFirst(given).map((x) => x.counterpartId) }).toEqual({
        order,
        sorted: ['c', ...ties, 'a', 'd'],
      });
    }
  });
});

describe('totalUnread', () => {
  const conversation = (unreadCount: unknown): Conversation => ({
    counterpartId: `c${String(unreadCount)}`,
    counterpartName: 'Dr Amina Otieno',
    lastMessage: '',
    lastCreatedAt: '2025-03-10T09:00:00Z',
    unreadCount: unreadCount as number,
  });

  it.each([
    ['a negative count', -2],
    ['not a number', NaN],
    ['an endless count', Infinity],
    ['a count as text', '4'],
  ])('adds nothing for %s', (_label, count) => {
    expect(totalUnread([conversation(3), conversation(count), conversation(1)])).toBe(4);
  });
});
