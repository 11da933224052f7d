import type { Contact, Conversation, DirectMessage, Reaction } from './records';
import {
  QUICK_REACTIONS,
  canDeleteForEveryone,
  canEdit,
  filterContacts,
  formatDuration,
  groupReactions,
  keepUnchanged,
  newestFirst,
  pastVoiceNoteLimit,
  seenMessageId,
  replaceMessage,
  withSent,
  senderIdOf,
  totalUnread,
  withDayBreaks,
} from './rules';

const ME = 'patient-1';
const THEM = 'doc-1';
const THUMBS_UP = '\u{1F44D}';
const HEART = '\u2764\uFE0F';
const BARE_HEART = '\u2764';

function message(overrides: Partial<DirectMessage>): DirectMessage {
  return {
    id: 'm1',
    senderId: ME,
    message: 'Hello',
    createdAt: '2025-03-10T09:00:00.000Z',
    editedAt: null,
    readAt: null,
    isDeleted: false,
    hasAudio: false,
    audioDurationSeconds: null,
    replyTo: null,
    reactions: [],
    ...overrides,
  };
}

describe('QUICK_REACTIONS', () => {
  it('offers the six reactions with the heart as two code points', () => {
    expect(QUICK_REACTIONS.map((e) => [...e].map((c) => c.codePointAt(0)!.toString(16)))).toEqual([
      ['1f44d'],
      ['2764', 'fe0f'],
      ['1f602'],
      ['1f62e'],
      ['1f622'],
      ['1f64f'],
    ]);
  });
});

describe('groupReactions', () => {
  it('counts per emoji in order of first appearance and marks the own ones', () => {
    const reactions: Reaction[] = [
      { emoji: THUMBS_UP, userId: THEM },
      { emoji: HEART, userId: THEM },
      { emoji: THUMBS_UP, userId: ME },
    ];
    expect(groupReactions(reactions, ME)).toEqual([
      { emoji: THUMBS_UP, count: 2, mine: true },
      { emoji: HEART, count: 1, mine: false },
    ]);
  });

  it('keeps a heart without the selector apart from the two-code-point heart', () => {
    const reactions: Reaction[] = [
      { emoji: HEART, userId: ME },
      { emoji: BARE_HEART, userId: THEM },
      { emoji: HEART, userId: THEM },
    ];
    expect(groupReactions(reactions, ME)).toEqual([
      { emoji: HEART, count: 2, mine: true },
      { emoji: BARE_HEART, count: 1, mine: false },
    ]);
  });

  it('stays mine once the user is among those who reacted', () => {
    const reactions: Reaction[] = [
      { emoji: THUMBS_UP, userId: ME },
      { emoji: THUMBS_UP, userId: THEM },
    ];
    expect(groupReactions(reactions, ME)).toEqual([{ emoji: THUMBS_UP, count: 2, mine: true }]);
    expect(groupReactions([], ME)).toEqual([]);
  });
});

describe('message actions', () => {
  it.each([
    ['an own text message', message({}), true, true],
    ['an own voice note', message({ hasAudio: true, message: null }), false, true],
    ['an own deleted message', message({ isDeleted: true }), false, false],
    ["the counterpart's text", message({ senderId: THEM }), false, false],
    ["the counterpart's voice note", message({ senderId: THEM, hasAudio: true }), false, false],
    ['an own message from long ago', message({ createdAt: '2019-01-01T00:00:00Z' }), true, true],
  ])('%s: edit %s, delete for everyone %s', (_label, msg, edit, deleteForEveryone) => {
    expect(canEdit(msg, ME)).toBe(edit);
    expect(canDeleteForEveryone(msg, ME)).toBe(deleteForEveryone);
  });
});

describe('withDayBreaks', () => {
  const at = (id: string, createdAt: string) => message({ id, createdAt });
  const shape = (messages: DirectMessage[], zone: string) =>
    withDayBreaks(messages, zone).map((item) => (item.kind === 'day' ? item.day : item.message.id));

  it('gives nothing for no messages and one heading for one day', () => {
    expect(withDayBreaks([], 'UTC')).toEqual([]);
    const sameDay = [
      at('a', '2025-03-10T06:00:00Z'),
      at('b', '2025-03-10T12:00:00Z'),
      at('c', '2025-03-10T20:00:00Z'),
    ];
    expect(shape(sameDay, 'America/Los_Angeles')).toEqual([
      '2025-03-09',
      'a',
      '2025-03-10',
      'b',
      'c',
    ]);
    expect(shape(sameDay, 'UTC')).toEqual(['2025-03-10', 'a', 'b', 'c']);
  });

  it.each([
    // a minute apart, on either side of local midnight
    [
      'Africa/Nairobi',
      '2025-03-10T20:59:30Z',
      '2025-03-10T21:00:30Z',
      ['2025-03-10', '2025-03-11'],
    ],
    [
      'America/Los_Angeles',
      '2025-03-11T06:59:30Z',
      '2025-03-11T07:00:30Z',
      ['2025-03-10', '2025-03-11'],
    ],
    // the same two instants fall on one local day elsewhere
    ['UTC', '2025-03-10T20:59:30Z', '2025-03-10T21:00:30Z', ['2025-03-10']],
  ])('in %s puts headings where the local day changes', (zone, first, second, days) => {
    const items = withDayBreaks([at('a', first), at('b', second)], zone);
    expect(
      items.filter((i) => i.kind === 'day').map((i) => (i.kind === 'day' ? i.day : '')),
    ).toEqual(days);
  });

  it("follows the device's zone, not the offset written in the timestamp", () => {
    // 01:30 on the 11th at +03:00 is 22:30 on the 10th in UTC and 15:30 in Los Angeles
    expect(shape([at('a', '2025-03-11T01:30:00+03:00')], 'UTC')).toEqual(['2025-03-10', 'a']);
    expect(shape([at('a', '2025-03-11T01:30:00+03:00')], 'America/Los_Angeles')).toEqual([
      '2025-03-10',
      'a',
    ]);
  });

  it('does not sort: a day that returns gets a second heading', () => {
    const messages = [
      at('a', '2025-03-10T09:00:00Z'),
      at('b', '2025-03-11T09:00:00Z'),
      at('c', '2025-03-10T10:00:00Z'),
    ];
    expect(shape(messages, 'UTC')).toEqual([
      '2025-03-10',
      'a',
      '2025-03-11',
      'b',
      '2025-03-10',
      'c',
    ]);
  });

  it('adds no heading for a message whose time cannot be read', () => {
    const messages = [
      at('a', '2025-03-10T09:00:00Z'),
      at('b', 'garbled'),
      at('c', '2025-03-10T10:00:00Z'),
    ];
    expect(shape(messages, 'UTC')).toEqual(['2025-03-10', 'a', 'b', 'c']);
  });
});

describe('formatDuration', () => {
  it.each([
    [null, ''],
    [undefined, ''],
    [-1, ''],
    [NaN, ''],
    [Infinity, ''],
    [0, '0:00'],
    [0.4, '0:00'],
    [2.5, '0:03'],
    [59.5, '1:00'],
    [61, '1:01'],
    [180, '3:00'],
    [599.6, '10:00'],
    [3600, '60:00'],
  ])('%p gives %p', (seconds, text) => {
    expect(formatDuration(seconds)).toBe(text);
  });
});

describe('totalUnread', () => {
  const conversation = (unreadCount: number): Conversation => ({
    counterpartId: `c${unreadCount}`,
    counterpartName: 'Dr Amina Otieno',
    lastMessage: 'See you soon',
    lastCreatedAt: '2025-03-10T09:00:00Z',
    unreadCount,
  });

  it('adds up the unread counts', () => {
    expect(totalUnread([])).toBe(0);
    expect(totalUnread([conversation(3), conversation(0), conversation(2)])).toBe(5);
  });

  it('ignores a count that is not a number', () => {
    const broken = { ...conversation(0), unreadCount: null as unknown as number };
    expect(totalUnread([conversation(3), broken])).toBe(3);
  });
});

describe('senderIdOf', () => {
  it.each([
    [undefined, null],
    [null, null],
    [{}, null],
    [{ senderId: '' }, null],
    [{ senderId: 7 }, null],
    [{ senderId: 'doc-1', kind: 'message' }, 'doc-1'],
  ])('senderIdOf(%p) is %p', (data, id) => {
    expect(senderIdOf(data)).toBe(id);
  });
});

describe('filterContacts', () => {
  const contacts: Contact[] = [
    { id: '1', fullName: 'Omar Haddad', role: 'DOCTOR' },
    { id: '2', fullName: 'Mary Wanjiru', role: 'NURSE' },
    { id: '3', fullName: 'Ann Smith', role: 'HERBALIST' },
    { id: '4', fullName: 'Smith, Ann', role: 'DOCTOR' },
    { id: '5', fullName: 'Zoë Élodie', role: 'DOCTOR' },
  ];
  const ids = (query: string, locale?: string) =>
    filterContacts(contacts, query, locale).map((c) => c.id);

  it('returns the list itself for a blank query', () => {
    expect(filterContacts(contacts, '   ')).toBe(contacts);
    expect(filterContacts(contacts, '')).toBe(contacts);
  });

  it.each([
    ['  MAR  ', ['1', '2']],
    ['ann smith', ['3']],
    ['ith', ['3', '4']],
    ['zoë', ['5']],
    ['zoe', []], // no accent folding
    ['élodie', ['5']],
    ['ÉLODIE', ['5']],
    ['nobody', []],
  ])('%p finds %p', (query, expected) => {
    expect(ids(query)).toEqual(expected);
  });

  it('passes over a contact whose name is no text', () => {
    const odd = [{ id: 'x', fullName: null, role: 'DOCTOR' } as unknown as Contact, ...contacts];
    expect(filterContacts(odd, 'mar').map((c) => c.id)).toEqual(['1', '2']);
  });

  it("lower-cases by the given locale's rules", () => {
    const turkish: Contact[] = [{ id: 't', fullName: 'İlker Işık', role: 'DOCTOR' }];
    expect(filterContacts(turkish, 'IŞIK', 'tr').map((c) => c.id)).toEqual(['t']);
    expect(filterContacts(turkish, 'IŞIK', 'not a locale!').map((c) => c.id)).toEqual([]);
  });
});

describe('newestFirst', () => {
  it('sorts a copy by the time-stamp texts, newest first', () => {
    const at = (counterpartId: string, lastCreatedAt: string): Conversation => ({
      counterpartId,
      counterpartName: counterpartId,
      lastMessage: '',
      lastCreatedAt,
      unreadCount: 0,
    });
    const given = [at('a', '2025-03-09T10:00:00.000Z'), at('b', '2025-03-10T10:00:00.000Z')];
    expect(newestFirst(given).map((c) => c.counterpartId)).toEqual(['b', 'a']);
    expect(given[0].counterpartId).toBe('a');
  });
});

describe('replaceMessage', () => {
  it('replaces every entry of the id in place and never adds an unknown one', () => {
    const list = [message({ id: 'a' }), message({ id: 'b' }), message({ id: 'a' })];
    const updated = message({ id: 'a', message: 'Changed' });
    expect(replaceMessage(list, updated).map((m) => m.message)).toEqual([
      'Changed',
      'Hello',
      'Changed',
    ]);
    expect(replaceMessage(list, message({ id: 'z' }))).toEqual(list);
  });
});

describe('withSent', () => {
  it('adds an accepted message once, even when a poll brought it in first', () => {
    const list = [message({ id: 'a' })];
    const sent = message({ id: 'b', message: 'Sent' });
    const afterPoll = withSent(list, message({ id: 'b', message: 'Polled' }));
    expect(withSent(list, sent).map((m) => m.id)).toEqual(['a', 'b']);
    expect(withSent(afterPoll, sent).map((m) => [m.id, m.message])).toEqual([
      ['a', 'Hello'],
      ['b', 'Sent'],
    ]);
  });
});

describe('keepUnchanged', () => {
  const shown = [
    message({ id: 'a', reactions: [{ emoji: THUMBS_UP, userId: THEM }] }),
    message({ id: 'b', replyTo: { authorName: 'Dr', message: 'Hi', hasAudio: false } }),
  ];
  const copy = () => JSON.parse(JSON.stringify(shown)) as DirectMessage[];

  it('gives the shown list itself when the fresh answer is equal', () => {
    expect(keepUnchanged(shown, copy())).toBe(shown);
  });

  it.each([
    ['a new reaction', (m: DirectMessage[]) => m[0].reactions.push({ emoji: HEART, userId: ME })],
    ['a read mark', (m: DirectMessage[]) => (m[0].readAt = '2025-03-10T09:05:00.000Z')],
    ['an edit', (m: DirectMessage[]) => (m[0].message = 'Edited')],
    [
      'a deleted quote',
      (m: DirectMessage[]) => (m[0].replyTo = { authorName: 'A', message: '', hasAudio: false }),
    ],
  ])('keeps the other records and takes the changed one for %s', (_, change) => {
    const fresh = copy();
    change(fresh);
    const kept = keepUnchanged(shown, fresh);
    expect(kept[0]).toBe(fresh[0]);
    expect(kept[1]).toBe(shown[1]);
  });

  it('keeps the shown records of a list that grew or lost an entry', () => {
    const grown = [...copy(), message({ id: 'c' })];
    const kept = keepUnchanged(shown, grown);
    expect([kept[0], kept[1]]).toEqual([shown[0], shown[1]]);
    expect(kept[0]).toBe(shown[0]);
    expect(keepUnchanged(shown, copy().slice(1))[0]).toBe(shown[1]);
  });
});

describe('seenMessageId', () => {
  const read = '2025-03-01T10:00:00Z';
  it.each([
    [
      'the newest own message when read',
      [message({ id: 'a', readAt: read }), message({ id: 'b', senderId: THEM })],
      'a',
    ],
    [
      'none when the newest own message is unread',
      [message({ id: 'a', readAt: read }), message({ id: 'b', readAt: null })],
      null,
    ],
    ['none without own messages', [message({ id: 'a', senderId: THEM, readAt: read })], null],
  ])('%s', (_, list, seen) => {
    expect(seenMessageId(list, ME)).toBe(seen);
  });
});

describe('pastVoiceNoteLimit', () => {
  it.each([
    [0, false],
    [180, false],
    // One status reading past the limit is what the recorder's own stop allows.
    [180.25, false],
    [180.3, true],
    [400, true],
  ])('%p s is past: %p', (seconds, past) => {
    expect(pastVoiceNoteLimit(seconds, 250)).toBe(past);
  });
});
