// Direct messages between patients and practitioners: conversations, threads, text and
// voice-note sends, edits, deletions, reactions, read marks and the practitioners' replies.
import type { Hono } from 'hono';

import { authenticate } from './auth';
import { conditionalJson } from './conditional';
import { REPLIES } from './serverTexts';
import type { AppContext, AppEnv, Demo } from './context';
import {
  HttpFailure,
  badBody,
  json,
  jsonBody,
  noBody,
  noContent,
  notFound,
  oneOf,
  queryOf,
  shape,
  str,
} from './http';
import { idempotent } from './idempotency';
import {
  type Account,
  type Locale,
  type Message,
  PRACTITIONER_ROLES,
  iso,
  newMessage,
  nextId,
} from './state';

export const QUICK_REACTIONS = ['👍', '❤️', '😂', '😮', '😢', '🙏'];
export const MAX_AUDIO_BYTES = 10 * 1024 * 1024;
const MAX_VOICE_NOTE_SECONDS = 180;
// The app records AAC at 64 kbit/s; four times that, plus the container's own boxes, is the most a
// second of a voice note can honestly weigh.
const MAX_AUDIO_BYTES_PER_SECOND = 32 * 1024;
const AUDIO_CONTAINER_BYTES = 64 * 1024;

/** An MPEG-4 file opens with its `ftyp` box: a size, then those four letters. */
function isMpeg4(bytes: Uint8Array): boolean {
  return bytes.length >= 8 && String.fromCharCode(...bytes.subarray(4, 8)) === 'ftyp';
}

const WORDS: Record<Locale, { deleted: string; voiceNote: string }> = {
  en: { deleted: 'This message was deleted.', voiceNote: 'Voice note' },
  fr: { deleted: 'Ce message a été supprimé.', voiceNote: 'Message vocal' },
  sw: { deleted: 'Ujumbe huu ulifutwa.', voiceNote: 'Ujumbe wa sauti' },
  ar: { deleted: 'تم حذف هذه الرسالة.', voiceNote: 'رسالة صوتية' },
};

/** The Web FormData as undici gives it (the ambient type here is React Native's). */
type FilePart = { type: string; size: number; arrayBuffer(): Promise<ArrayBuffer> };
type WebForm = {
  keys(): IterableIterator<string>;
  has(name: string): boolean;
  get(name: string): string | FilePart | null;
};

const isPractitioner = (a: Account) => PRACTITIONER_ROLES.includes(a.role);

/** At least one side must be a practitioner: patients cannot message each other here. */
function mayTalk(a: Account, b: Account, toSend = true): boolean {
  return a.id !== b.id && (b.active || !toSend) && (isPractitioner(a) || isPractitioner(b));
}

function between(m: Message, a: string, b: string) {
  return (m.senderId === a && m.recipientId === b) || (m.senderId === b && m.recipientId === a);
}

const visibleTo = (m: Message, userId: string) =>
  (m.senderId === userId || m.recipientId === userId) && !m.hiddenFor.has(userId);

export function messageWire(demo: Demo, m: Message, locale: Locale) {
  const quoted = m.replyToId === null ? undefined : demo.state.messages.get(m.replyToId);
  return {
    id: m.id,
    senderId: m.senderId,
    recipientId: m.recipientId,
    message: m.isDeleted ? null : m.text,
    createdAt: iso(m.createdAt),
    editedAt: m.editedAt === null ? null : iso(m.editedAt),
    readAt: m.readAt === null ? null : iso(m.readAt),
    isDeleted: m.isDeleted,
    hasAudio: m.isDeleted ? false : m.hasAudio,
    audioDurationSeconds: m.isDeleted ? null : m.audioDurationSeconds,
    replyTo:
      quoted === undefined
        ? null
        : {
            id: quoted.id,
            authorName: demo.state.accounts.get(quoted.senderId)?.fullName ?? '',
            message: quoted.isDeleted ? WORDS[locale].deleted : (quoted.text ?? ''),
            hasAudio: !quoted.isDeleted && quoted.hasAudio,
          },
    reactions: m.reactions.map((r) => ({ ...r })),
  };
}

function preview(m: Message, locale: Locale): string {
  if (m.isDeleted) return WORDS[locale].deleted;
  if (m.hasAudio) return `🎤 ${WORDS[locale].voiceNote}`;
  return m.text ?? '';
}

export function mountMessaging(app: Hono<AppEnv>, demo: Demo): void {
  const { state } = demo;
  const authed = authenticate(demo);

  // A conversation with someone whose account has since closed can still be read.
  const counterpart = (c: AppContext, id: string, toSend = true): Account => {
    const other = state.accounts.get(id);
    if (!other) throw notFound('That person');
    if (!mayTalk(c.get('user'), other, toSend)) {
      throw new HttpFailure(403, 'NOT_ALLOWED', 'You can only message practitioners.');
    }
    return other;
  };

  /** A message the caller can see; any other id is simply unknown to them. */
  const visibleMessage = (c: AppContext): Message => {
    const m = state.messages.get(c.req.param('id') ?? '');
    if (!m || !visibleTo(m, c.get('user').id)) throw notFound('That message');
    return m;
  };

  app.get('/api/v1/messages/direct/conversations', authed, async (c) => {
    await noBody(c);
    queryOf(c, []);
    const me = c.get('user').id;
    const locale = c.get('locale');
    const byCounterpart = new Map<string, Message[]>();
    for (const m of state.messages.values()) {
      if (!visibleTo(m, me)) continue;
      const other = m.senderId === me ? m.recipientId : m.senderId;
      byCounterpart.set(other, [...(byCounterpart.get(other) ?? []), m]);
    }
    const conversations = [...byCounterpart.entries()].map(([otherId, messages]) => {
      const last = messages.reduce((a, b) => (b.createdAt >= a.createdAt ? b : a));
      const other = state.accounts.get(otherId);
      return {
        counterpartId: otherId,
        counterpartName: other?.fullName ?? '',
        counterpartRole: other?.role ?? null,
        lastMessage: preview(last, locale),
        lastCreatedAt: iso(last.createdAt),
        unreadCount: messages.filter(
          (m) => m.senderId === otherId && m.readAt === null && !m.isDeleted,
        ).length,
      };
    });
    conversations.sort((a, b) => (a.lastCreatedAt < b.lastCreatedAt ? 1 : -1));
    return conditionalJson(c, { conversations });
  });

  app.get('/api/v1/messages/direct/practitioners', authed, async (c) => {
    await noBody(c);
    queryOf(c, []);
    const me = c.get('user');
    const practitioners = [...state.accounts.values()]
      .filter((a) => isPractitioner(a) && mayTalk(me, a))
      .sort((a, b) => a.fullName.localeCompare(b.fullName, 'en'))
      .map((a) => ({ id: a.id, fullName: a.fullName, role: a.role }));
    return json(200, { practitioners });
  });

  app.get('/api/v1/messages/direct/:id/audio', authed, async (c) => {
    queryOf(c, []);
    const m = visibleMessage(c);
    if (m.isDeleted || !m.audio) throw notFound('That voice note');
    const bytes = m.audio.bytes;
    const range = /^bytes=(\d*)-(\d*)$/.exec(c.req.header('Range') ?? '');
    const headers: Record<string, string> = {
      'Content-Type': m.audio.type,
      'Accept-Ranges': 'bytes',
      'Cache-Control': 'private, no-store',
      // Stored as sent: a browser must never take it for a page or a script.
      'X-Content-Type-Options': 'nosniff',
    };
    if (range && (range[1] !== '' || range[2] !== '')) {
      const start =
        range[1] === '' ? Math.max(0, bytes.length - Number(range[2])) : Number(range[1]);
      const end =
        range[1] === '' || range[2] === ''
          ? bytes.length - 1
          : Math.min(Number(range[2]), bytes.length - 1);
      if (start > end || start >= bytes.length) {
        return new Response(null, {
          status: 416,
          headers: {
            'Content-Range': `bytes */${bytes.length}`,
            'X-Content-Type-Options': 'nosniff',
          },
        });
      }
      const part = bytes.slice(start, end + 1);
      return new Response(part, {
        status: 206,
        headers: {
          ...headers,
          'Content-Range': `bytes ${start}-${end}/${bytes.length}`,
          'Content-Length': String(part.length),
        },
      });
    }
    return new Response(bytes.slice(), {
      status: 200,
      headers: { ...headers, 'Content-Length': String(bytes.length) },
    });
  });

  app.get('/api/v1/messages/direct/:id', authed, async (c) => {
    await noBody(c);
    queryOf(c, []);
    const me = c.get('user');
    const other = counterpart(c, c.req.param('id'), false);
    const now = demo.now();
    const thread = [...state.messages.values()]
      .filter((m) => between(m, me.id, other.id) && !m.hiddenFor.has(me.id))
      .sort((a, b) => a.createdAt - b.createdAt || (a.id < b.id ? -1 : 1));
    // Opening the thread is what reads the counterpart's messages. An unread one makes this
    // answer differ from any sent before (each was read when it went out), so a 304 never
    // follows a marking: a 304 means nothing was new to mark.
    for (const m of thread) if (m.senderId === other.id && m.readAt === null) m.readAt = now;
    return conditionalJson(c, {
      messages: thread.map((m) => messageWire(demo, m, c.get('locale'))),
    });
  });

  function store(
    c: AppContext,
    fields: {
      recipientId: string;
      text: string | null;
      replyToId?: string;
      audio?: Message['audio'];
      seconds?: number;
    },
  ) {
    const me = c.get('user');
    const other = counterpart(c, fields.recipientId);
    if (fields.replyToId !== undefined) {
      const quoted = state.messages.get(fields.replyToId);
      if (!quoted || !between(quoted, me.id, other.id) || quoted.hiddenFor.has(me.id)) {
        throw badBody('"replyToId" is not a message of this conversation.');
      }
    }
    const id = nextId(state, 'msg');
    const message = newMessage({
      id,
      senderId: me.id,
      recipientId: other.id,
      text: fields.text,
      createdAt: demo.now(),
      hasAudio: fields.audio !== undefined,
      audioDurationSeconds: fields.seconds ?? null,
      audio: fields.audio ?? null,
      replyToId: fields.replyToId ?? null,
    });
    state.messages.set(id, message);
    demo.notify(
      other.id,
      `New message from ${me.fullName}`,
      preview(message, 'en'),
      { senderId: me.id },
      'pushMessage',
    );
    const profile = state.practitioners.get(other.id);
    if (
      profile?.autoReply &&
      me.role === 'PATIENT' &&
      !state.pendingReplies.some((r) => r.fromId === other.id && r.toId === me.id)
    ) {
      state.pendingReplies.push({
        dueAt: demo.now() + demo.options.practitionerReplyDelayMs,
        fromId: other.id,
        toId: me.id,
        locale: c.get('locale'),
      });
    }
    return json(201, { message: messageWire(demo, message, c.get('locale')) });
  }

  app.post('/api/v1/messages/direct', authed, idempotent(demo), async (c) => {
    queryOf(c, []);
    // Media types are case-insensitive; the front door lets any spelling through.
    if (!/^multipart\/form-data/i.test(c.req.header('Content-Type') ?? '')) {
      const body = await jsonBody(
        c,
        shape({
          recipientId: str({ max: 100 }),
          message: str({ max: 4000, trim: true }),
          'replyToId?': str({ max: 100 }),
        }),
      );
      return store(c, {
        recipientId: body.recipientId,
        text: body.message.trim(),
        replyToId: body.replyToId,
      });
    }
    const form = (await c.req.raw.formData().catch(() => {
      throw badBody('The multipart body could not be read.');
    })) as unknown as WebForm;
    const names = [...form.keys()];
    const expected = form.has('replyToId')
      ? ['recipientId', 'durationSeconds', 'replyToId', 'audio']
      : ['recipientId', 'durationSeconds', 'audio'];
    if (names.join(',') !== expected.join(',')) {
      throw badBody(`The voice note must have the parts ${expected.join(', ')} in this order.`);
    }
    const text = (name: string) => {
      const value = form.get(name);
      if (typeof value !== 'string' || value === '')
        throw badBody(`"${name}" must be a text part.`);
      return value;
    };
    const seconds = text('durationSeconds');
    if (!/^\d+$/.test(seconds) || Number(seconds) < 1 || Number(seconds) > MAX_VOICE_NOTE_SECONDS) {
      throw badBody(
        `"durationSeconds" must be a whole number from 1 to ${MAX_VOICE_NOTE_SECONDS}.`,
      );
    }
    const audio = form.get('audio');
    if (audio === null || typeof audio === 'string') throw badBody('"audio" must be a file part.');
    if (audio.type !== 'audio/mp4') throw badBody('"audio" must have the content type audio/mp4.');
    if (audio.size === 0 || audio.size > MAX_AUDIO_BYTES)
      throw badBody('"audio" must hold 1 byte to 10 MB.');
    if (audio.size > Number(seconds) * MAX_AUDIO_BYTES_PER_SECOND + AUDIO_CONTAINER_BYTES)
      throw badBody('"audio" is larger than a voice note of that length can be.');
    // Each person has a room of their own for the voice notes they send, so one person's
    // recordings never refuse another's; memory is all this server has, so all of them together
    // have a cap too. Past either, voice notes are refused until some are deleted.
    const sender = c.get('user').id;
    let held = 0;
    let mine = 0;
    for (const m of state.messages.values()) {
      const bytes = m.audio?.bytes.length ?? 0;
      held += bytes;
      if (m.senderId === sender) mine += bytes;
    }
    if (mine + audio.size > demo.options.audioQuotaBytes) {
      throw new HttpFailure(
        507,
        'AUDIO_QUOTA_FULL',
        'Your voice notes have used all the room you have. Delete some to send more.',
      );
    }
    if (held + audio.size > demo.options.audioStorageBytes) {
      throw new HttpFailure(
        507,
        'AUDIO_STORAGE_FULL',
        'No room is left for voice notes on this server. Delete some, or reset it.',
      );
    }
    const bytes = new Uint8Array(await audio.arrayBuffer());
    if (!isMpeg4(bytes)) throw badBody('"audio" is not an MPEG-4 file.');
    return store(c, {
      recipientId: text('recipientId'),
      text: null,
      replyToId: form.has('replyToId') ? text('replyToId') : undefined,
      audio: { bytes, type: audio.type },
      seconds: Number(seconds),
    });
  });

  app.patch('/api/v1/messages/direct/:id', authed, async (c) => {
    queryOf(c, []);
    const body = await jsonBody(c, shape({ message: str({ max: 4000, trim: true }) }));
    const m = visibleMessage(c);
    if (m.senderId !== c.get('user').id)
      throw new HttpFailure(403, 'NOT_ALLOWED', 'You can only edit your own messages.');
    if (m.isDeleted) throw new HttpFailure(409, 'MESSAGE_DELETED', 'This message was deleted.');
    if (m.hasAudio) throw new HttpFailure(409, 'NOT_EDITABLE', 'A voice note cannot be edited.');
    m.text = body.message.trim();
    m.editedAt = demo.now();
    return json(200, { message: messageWire(demo, m, c.get('locale')) });
  });

  app.delete('/api/v1/messages/direct/:id', authed, async (c) => {
    queryOf(c, []);
    const body = await jsonBody(c, shape({ scope: oneOf(['me', 'everyone'] as const) }));
    const m = visibleMessage(c);
    const me = c.get('user').id;
    if (body.scope === 'me') {
      m.hiddenFor.add(me);
      return noContent();
    }
    if (m.senderId !== me)
      throw new HttpFailure(
        403,
        'NOT_ALLOWED',
        'You can only delete your own messages for everyone.',
      );
    m.isDeleted = true;
    m.text = null;
    m.audio = null;
    return noContent();
  });

  app.post('/api/v1/messages/direct/:id/reactions', authed, async (c) => {
    queryOf(c, []);
    const body = await jsonBody(c, shape({ emoji: str({ max: 16 }) }));
    const m = visibleMessage(c);
    const onMessage = m.reactions.some((r) => r.emoji === body.emoji);
    // A deleted message keeps its reaction chips, and pressing one still toggles it; only
    // new emoji (the action sheet, which a deleted message does not open) are refused.
    if (m.isDeleted && !onMessage)
      throw new HttpFailure(409, 'MESSAGE_DELETED', 'This message was deleted.');
    if (!QUICK_REACTIONS.includes(body.emoji) && !onMessage) {
      throw badBody('"emoji" must be one of the quick reactions or one already on the message.');
    }
    const me = c.get('user').id;
    const mine = m.reactions.findIndex((r) => r.emoji === body.emoji && r.userId === me);
    if (mine >= 0) m.reactions.splice(mine, 1);
    else m.reactions.push({ emoji: body.emoji, userId: me });
    return json(200, { message: messageWire(demo, m, c.get('locale')) });
  });
}

/** Delivers the practitioners' answers that have come due by now. */
export function deliverReplies(demo: Demo): void {
  const now = demo.now();
  const due = demo.state.pendingReplies.filter((r) => r.dueAt <= now);
  if (due.length === 0) return;
  demo.state.pendingReplies = demo.state.pendingReplies.filter((r) => r.dueAt > now);
  for (const reply of due) {
    const from = demo.state.accounts.get(reply.fromId)!;
    const to = demo.state.accounts.get(reply.toId)!;
    for (const m of demo.state.messages.values()) {
      if (m.senderId === to.id && m.recipientId === from.id && m.readAt === null)
        m.readAt = reply.dueAt;
    }
    const sent = [...demo.state.messages.values()].filter((m) => m.senderId === from.id).length;
    const replies = REPLIES[reply.locale ?? 'en'];
    const text = replies[sent % replies.length].replace('{name}', to.fullName.split(' ')[0]);
    const id = nextId(demo.state, 'msg');
    demo.state.messages.set(
      id,
      newMessage({ id, senderId: from.id, recipientId: to.id, text, createdAt: reply.dueAt }),
    );
    demo.notify(
      to.id,
      `New message from ${from.fullName}`,
      text,
      { senderId: from.id },
      'pushMessage',
    );
  }
}
