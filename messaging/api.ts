// Every messaging call to the API server, and the readers of its answers. A malformed answer
// throws (a failed load or a failed action); a bad entry inside a list is dropped.
import type { ApiClient } from '@/core/api';
import { filePart } from '@/platform/upload';

import type {
  Contact,
  Conversation,
  DeleteScope,
  DirectMessage,
  Reaction,
  RecordedVoiceNote,
  ReplyQuote,
} from './records';

const BASE = '/api/v1/messages/direct';
export const CONVERSATIONS_PATH = `${BASE}/conversations`;
export const PRACTITIONERS_PATH = `${BASE}/practitioners`;

const segment = (id: string) => encodeURIComponent(id);

/** The path of a thread with one counterpart. */
export const threadPath = (userId: string) => `${BASE}/${segment(userId)}`;
/** The path of one message (edit, delete). */
export const messagePath = (id: string) => `${BASE}/${segment(id)}`;
/** Where a voice note's audio is streamed from (with the bearer token), under API_URL. */
export const audioPath = (id: string) => `${BASE}/${segment(id)}/audio`;

type Loose = Record<string, unknown>;

function record(value: unknown): Loose | null {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as Loose)
    : null;
}

function listOf(answer: unknown, field: string): unknown[] {
  const list = record(answer)?.[field];
  if (!Array.isArray(list)) throw new TypeError(`The answer has no ${field} list.`);
  return list;
}

const text = (value: unknown): value is string => typeof value === 'string';
const textOrNull = (value: unknown): string | null => (text(value) ? value : null);

function conversationOf(value: unknown): Conversation | null {
  const c = record(value);
  if (!c || !text(c.counterpartId) || c.counterpartId === '') return null;
  const unread = c.unreadCount;
  return {
    counterpartId: c.counterpartId,
    counterpartName: text(c.counterpartName) ? c.counterpartName : '',
    lastMessage: text(c.lastMessage) ? c.lastMessage : '',
    lastCreatedAt: text(c.lastCreatedAt) ? c.lastCreatedAt : '',
    unreadCount:
      typeof unread === 'number' && Number.isFinite(unread) && unread > 0 ? Math.floor(unread) : 0,
  };
}

function contactOf(value: unknown): Contact | null {
  const c = record(value);
  if (!c || !text(c.id) || c.id === '' || !text(c.fullName)) return null;
  return { id: c.id, fullName: c.fullName, role: text(c.role) ? c.role : '' };
}

function quoteOf(value: unknown): ReplyQuote | null {
  const q = record(value);
  if (!q) return null;
  return {
    authorName: text(q.authorName) ? q.authorName : '',
    message: text(q.message) ? q.message : '',
    hasAudio: q.hasAudio === true,
  };
}

function reactionsOf(value: unknown): Reaction[] {
  if (!Array.isArray(value)) return [];
  const out: Reaction[] = [];
  for (const entry of value) {
    const r = record(entry);
    if (r && text(r.emoji) && r.emoji !== '' && text(r.userId)) {
      out.push({ emoji: r.emoji, userId: r.userId });
    }
  }
  return out;
}

/** One message as the screens draw it, or null when it lacks what identifies and places it. */
export function directMessageOf(value: unknown): DirectMessage | null {
  const m = record(value);
  if (!m || !text(m.id) || m.id === '' || !text(m.senderId) || !text(m.createdAt)) return null;
  const seconds = m.audioDurationSeconds;
  return {
    id: m.id,
    senderId: m.senderId,
    message: textOrNull(m.message),
    createdAt: m.createdAt,
    editedAt: textOrNull(m.editedAt),
    readAt: textOrNull(m.readAt),
    isDeleted: m.isDeleted === true,
    hasAudio: m.hasAudio === true,
    audioDurationSeconds: typeof seconds === 'number' && Number.isFinite(seconds) ? seconds : null,
    replyTo: quoteOf(m.replyTo),
    reactions: reactionsOf(m.reactions),
  };
}

function messageAnswer(answer: unknown): DirectMessage {
  const message = directMessageOf(record(answer)?.message);
  if (!message) throw new TypeError('The answer has no message.');
  return message;
}

function keep<T>(list: unknown[], read: (value: unknown) => T | null): T[] {
  const out: T[] = [];
  for (const entry of list) {
    const value = read(entry);
    if (value !== null) out.push(value);
  }
  return out;
}

/** The patient's conversations, in the server's order. */
export async function loadConversations(api: ApiClient): Promise<Conversation[]> {
  return keep(listOf(await api.request(CONVERSATIONS_PATH), 'conversations'), conversationOf);
}

/** The practitioners the patient may write to, in the server's order. */
export async function loadPractitioners(api: ApiClient): Promise<Contact[]> {
  return keep(listOf(await api.request(PRACTITIONERS_PATH), 'practitioners'), contactOf);
}

/** The whole thread with one counterpart, oldest first as the server sends it. */
export async function loadThread(api: ApiClient, userId: string): Promise<DirectMessage[]> {
  return keep(listOf(await api.request(threadPath(userId)), 'messages'), directMessageOf);
}

/**
 * `key` goes as `Idempotency-Key`: one per composed message, the same on its retry, so a send
 * whose answer was lost is not stored twice.
 */
export async function sendText(
  api: ApiClient,
  to: { recipientId: string; message: string; replyToId?: string },
  key?: string,
): Promise<DirectMessage> {
  const body: Record<string, string> = { recipientId: to.recipientId, message: to.message };
  if (to.replyToId !== undefined) body.replyToId = to.replyToId;
  return messageAnswer(await api.request(BASE, { method: 'POST', body, idempotencyKey: key }));
}

/**
 * A recorded voice note as multipart parts in the order the server reads them; the client
 * writes the multipart content type with its boundary.
 */
export async function sendVoiceNote(
  api: ApiClient,
  to: { recipientId: string; note: RecordedVoiceNote; replyToId?: string },
  key?: string,
): Promise<DirectMessage> {
  const form = new FormData();
  form.append('recipientId', to.recipientId);
  form.append('durationSeconds', String(Math.round(to.note.durationSeconds)));
  if (to.replyToId !== undefined) form.append('replyToId', to.replyToId);
  await filePart(form, 'audio', { uri: to.note.uri, name: 'voice-note.m4a', type: 'audio/mp4' });
  return messageAnswer(
    await api.request(BASE, { method: 'POST', body: form, idempotencyKey: key }),
  );
}

export async function editMessage(
  api: ApiClient,
  id: string,
  message: string,
): Promise<DirectMessage> {
  return messageAnswer(await api.request(messagePath(id), { method: 'PATCH', body: { message } }));
}

export async function deleteMessage(api: ApiClient, id: string, scope: DeleteScope): Promise<void> {
  await api.request(messagePath(id), { method: 'DELETE', body: { scope } });
}

/** Adds the patient's reaction with this emoji, or takes it back when it is already there. */
export async function toggleReaction(
  api: ApiClient,
  id: string,
  emoji: string,
): Promise<DirectMessage> {
  return messageAnswer(
    await api.request(`${messagePath(id)}/reactions`, { method: 'POST', body: { emoji } }),
  );
}
