// Messaging rules: pure functions of their arguments and the fixed settings the screens share.
import type { Translate } from '@/core/i18n';
import { localDayKey, parseInstant } from '@/core/time';
import { identifierOf, isRecord } from '@/core/wire';

import type {
  Contact,
  Conversation,
  DirectMessage,
  Reaction,
  ReactionGroup,
  ThreadItem,
} from './records';

// Exact code points: the heart carries the emoji presentation selector (U+FE0F).
export const QUICK_REACTIONS: readonly string[] = [
  '\u{1F44D}',
  '\u2764\uFE0F',
  '\u{1F602}',
  '\u{1F62E}',
  '\u{1F622}',
  '\u{1F64F}',
];

export const THREAD_POLL_MS = 5000;
export const LIST_POLL_MS = 15000;
/** The paces while the data saver is on. */
export const SAVER_THREAD_POLL_MS = 15000;
export const SAVER_LIST_POLL_MS = 60000;
export const MAX_VOICE_NOTE_SECONDS = 180;
/** The composer's field refuses input past this many characters. */
export const MAX_MESSAGE_LENGTH = 4000;

/** One group per distinct emoji, in order of first appearance. */
export function groupReactions(reactions: readonly Reaction[], userId: string): ReactionGroup[] {
  const groups = new Map<string, ReactionGroup>();
  for (const reaction of reactions) {
    let group = groups.get(reaction.emoji);
    if (!group) {
      group = { emoji: reaction.emoji, count: 0, mine: false };
      groups.set(reaction.emoji, group);
    }
    group.count += 1;
    if (reaction.userId === userId) group.mine = true;
  }
  return [...groups.values()];
}

/** Own, not deleted and not a voice note; there is no time limit. */
export function canEdit(message: DirectMessage, userId: string): boolean {
  return message.senderId === userId && !message.isDeleted && !message.hasAudio;
}

/** Own and not deleted (voice notes included); there is no time limit. */
export function canDeleteForEveryone(message: DirectMessage, userId: string): boolean {
  return message.senderId === userId && !message.isDeleted;
}

/**
 * A day heading wherever the local day (in the named IANA zone) changes from one message to the
 * next, in the given order. A message without a readable time adds no heading of its own.
 */
export function withDayBreaks(messages: readonly DirectMessage[], timeZone: string): ThreadItem[] {
  const items: ThreadItem[] = [];
  let previousDay: string | null = null;
  for (const message of messages) {
    const day = localDayKey(parseInstant(message.createdAt), timeZone);
    if (day !== null && day !== previousDay) {
      items.push({ kind: 'day', day });
      previousDay = day;
    }
    items.push({ kind: 'message', message });
  }
  return items;
}

/** m:ss from seconds, rounded half up; the empty text for nothing, non-finite or negative. */
export function formatDuration(seconds: number | null | undefined): string {
  if (typeof seconds !== 'number' || !Number.isFinite(seconds) || seconds < 0) return '';
  const whole = Math.round(seconds);
  const rest = whole % 60;
  return `${Math.floor(whole / 60)}:${rest < 10 ? '0' : ''}${rest}`;
}

/** "Voice note 0:42", worded by the locale; without a known length, "Voice note" alone. */
export function noteLabel(t: Translate, length: string): string {
  return length ? t('messages.voiceNoteLength', { length }) : t('messages.voiceNote');
}

/** Sum of the unread counts; a count that is not a positive number adds nothing. */
export function totalUnread(conversations: readonly Conversation[]): number {
  let total = 0;
  for (const { unreadCount } of conversations) {
    if (typeof unreadCount === 'number' && unreadCount > 0 && Number.isFinite(unreadCount)) {
      total += unreadCount;
    }
  }
  return total;
}

/** The `senderId` of a notification's data when it can open the thread. */
export function senderIdOf(data: unknown): string | null {
  return isRecord(data) ? identifierOf(data.senderId) : null;
}

// An unusable locale tag would make toLocaleLowerCase throw; the engine's own rules stand in.
function lowerCaser(locale: string | undefined): (text: string) => string {
  try {
    'a'.toLocaleLowerCase(locale);
    return (text) => text.toLocaleLowerCase(locale);
  } catch {
    return (text) => text.toLocaleLowerCase();
  }
}

/**
 * Contacts whose name contains the trimmed query anywhere, both lower-cased by the locale's
 * rules (the engine's own when none is given). No accent folding, no word splitting. A blank
 * query gives the list itself.
 */
export function filterContacts(
  contacts: readonly Contact[],
  query: string,
  locale?: string,
): readonly Contact[] {
  const lower = lowerCaser(locale);
  const needle = lower(query.trim());
  if (needle === '') return contacts;
  // A name the server left out or sent as no text matches nothing rather than throwing.
  return contacts.filter(
    (contact) => typeof contact.fullName === 'string' && lower(contact.fullName).includes(needle),
  );
}

/** A copy of the conversations, newest first by their time-stamp texts. */
export function newestFirst(conversations: readonly Conversation[]): Conversation[] {
  return [...conversations].sort((a, b) =>
    a.lastCreatedAt < b.lastCreatedAt ? 1 : a.lastCreatedAt > b.lastCreatedAt ? -1 : 0,
  );
}

/** Every entry with the updated message's id replaced by it; an unknown id changes nothing. */
export function replaceMessage(
  messages: readonly DirectMessage[],
  updated: DirectMessage,
): DirectMessage[] {
  return messages.map((m) => (m.id === updated.id ? updated : m));
}

/**
 * The list with a message the server has just accepted. A poll may have brought it in before
 * the send answered: then it is shown once, as the answer has it.
 */
export function withSent(messages: readonly DirectMessage[], sent: DirectMessage): DirectMessage[] {
  return messages.some((m) => m.id === sent.id)
    ? replaceMessage(messages, sent)
    : [...messages, sent];
}

/** The list without the entries of that id. */
export function removeMessage(messages: readonly DirectMessage[], id: string): DirectMessage[] {
  return messages.filter((m) => m.id !== id);
}

function sameMessage(a: DirectMessage, b: DirectMessage): boolean {
  if (
    a.id !== b.id ||
    a.senderId !== b.senderId ||
    a.message !== b.message ||
    a.createdAt !== b.createdAt ||
    a.editedAt !== b.editedAt ||
    a.readAt !== b.readAt ||
    a.isDeleted !== b.isDeleted ||
    a.hasAudio !== b.hasAudio ||
    a.audioDurationSeconds !== b.audioDurationSeconds ||
    a.reactions.length !== b.reactions.length
  ) {
    return false;
  }
  const qa = a.replyTo;
  const qb = b.replyTo;
  if (qa === null || qb === null) {
    if (qa !== qb) return false;
  } else if (
    qa.authorName !== qb.authorName ||
    qa.message !== qb.message ||
    qa.hasAudio !== qb.hasAudio
  ) {
    return false;
  }
  return a.reactions.every(
    (r, i) => r.emoji === b.reactions[i].emoji && r.userId === b.reactions[i].userId,
  );
}

/**
 * The fresh list with each message equal to the one shown under its id kept as the shown
 * record, and the shown list itself when nothing changed: a poll that brings nothing new
 * redraws no row.
 */
export function keepUnchanged(
  shown: readonly DirectMessage[] | null,
  fresh: DirectMessage[],
): DirectMessage[] {
  if (!shown || shown.length === 0) return fresh;
  const byId = new Map<string, DirectMessage>();
  for (const m of shown) byId.set(m.id, m);
  let same = shown.length === fresh.length;
  const out = fresh.map((m, i) => {
    const old = byId.get(m.id);
    const kept = old && sameMessage(old, m) ? old : m;
    if (kept !== shown[i]) same = false;
    return kept;
  });
  return same ? (shown as DirectMessage[]) : out;
}

/**
 * The id of the patient's newest message when the counterpart has read it: the one message
 * that carries the seen mark. Null when the newest own message is unread or there is none.
 */
export function seenMessageId(messages: readonly DirectMessage[], ownId: string): string | null {
  for (let i = messages.length - 1; i >= 0; i--) {
    if (messages[i].senderId === ownId) return messages[i].readAt !== null ? messages[i].id : null;
  }
  return null;
}

export type ThreadRow = { key: string; item: ThreadItem; seen: boolean };

/**
 * Newest first for the inverted list; a heading is keyed by the message that follows it. A
 * message can be in the list twice (a poll brought it in before its send answered): the older
 * copy gets a key of its own, and only the newest copy can carry the seen mark.
 */
export function threadRows(items: readonly ThreadItem[], seenId: string | null): ThreadRow[] {
  const rows: ThreadRow[] = [];
  const copies = new Map<string, number>();
  const keys: string[] = [];
  for (let i = items.length - 1; i >= 0; i--) {
    const item = items[i];
    if (item.kind === 'message') {
      const { id } = item.message;
      const copy = copies.get(id) ?? 0;
      copies.set(id, copy + 1);
      const key = copy === 0 ? id : `${id}#${copy}`;
      keys[i] = key;
      rows.push({ key, item, seen: copy === 0 && id === seenId });
    } else {
      const after = keys[i + 1] ?? `end-${i}`;
      rows.push({ key: `day-${item.day}-${after}`, item, seen: false });
    }
  }
  return rows;
}

/**
 * A recording longer than a note may be: the recorder stops itself at the limit, read every
 * `statusMs`, so up to one reading past it still counts as within.
 */
export function pastVoiceNoteLimit(seconds: number, statusMs: number): boolean {
  return seconds * 1000 > MAX_VOICE_NOTE_SECONDS * 1000 + statusMs;
}
