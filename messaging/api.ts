// Every messaging call to the API server, and the readers of its answers. A malformed answer
// throws (a failed load or a failed action); a bad entry inside a list is dropped.
import type { ApiClient } from '@/core/api';
import {
  countOf,
  each,
  filledTextOrNull,
  flag,
  identifierOf,
  isRecord,
  isText,
  keepReadable,
  listOf,
  nameOf,
  need,
  numberOrNull,
  shape,
  textOrEmpty,
  textOrNull,
  wellFormed,
} from '@/core/wire';
import { filePart } from '@/platform/upload';

import { UnusableAnswerError } from './outbox';
import type {
  Contact,
  Conversation,
  DeleteScope,
  DirectMessage,
  Reaction,
  RecordedVoiceNote,
  ReplyQuote,
} from './records';

type Api = Pick<ApiClient, 'request'>;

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

const conversationOf: (value: unknown) => Conversation | null = shape({
  counterpartId: need(identifierOf),
  // Carried to the thread in its route while the thread loads.
  counterpartName: nameOf,
  lastMessage: textOrEmpty,
  lastCreatedAt: textOrEmpty,
  unreadCount: countOf,
});

const contactOf: (value: unknown) => Contact | null = shape({
  id: need(identifierOf),
  fullName: need((value) => (isText(value) ? wellFormed(value) : null)),
  role: textOrEmpty,
});

const quoteOf: (value: unknown) => ReplyQuote | null = shape({
  authorName: textOrEmpty,
  message: textOrEmpty,
  hasAudio: flag,
});

const reactionOf: (value: unknown) => Reaction | null = shape({
  emoji: need(filledTextOrNull),
  userId: need(textOrNull),
});

/** One message as the screens draw it, or null when it lacks what identifies and places it. */
export const directMessageOf: (value: unknown) => DirectMessage | null = shape({
  // The id goes into the paths of an edit, a delete, a reaction and the audio.
  id: need(identifierOf),
  senderId: need(textOrNull),
  message: textOrNull,
  createdAt: need(textOrNull),
  editedAt: textOrNull,
  readAt: textOrNull,
  isDeleted: flag,
  hasAudio: flag,
  audioDurationSeconds: numberOrNull,
  replyTo: quoteOf,
  reactions: each(reactionOf),
});

function messageAnswer(answer: unknown): DirectMessage {
  const message = directMessageOf(isRecord(answer) ? answer.message : undefined);
  if (!message) throw new UnusableAnswerError();
  return message;
}

/** The patient's conversations, in the server's order. */
export async function loadConversations(api: Api): Promise<Conversation[]> {
  return keepReadable(
    listOf(await api.request(CONVERSATIONS_PATH), 'conversations'),
    conversationOf,
  );
}

/** The practitioners the patient may write to, in the server's order. */
export async function loadPractitioners(api: ApiClient): Promise<Contact[]> {
  return keepReadable(listOf(await api.request(PRACTITIONERS_PATH), 'practitioners'), contactOf);
}

/** The whole thread with one counterpart, oldest first as the server sends it. */
export async function loadThread(api: ApiClient, userId: string): Promise<DirectMessage[]> {
  return keepReadable(listOf(await api.request(threadPath(userId)), 'messages'), directMessageOf);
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
