// Messaging records as the API server sends them, the shapes of its calls, and rule results.

// The quoted message inside `replyTo`.
export type ReplyQuote = {
  authorName: string;
  message: string;
  hasAudio: boolean;
};

// One user's reaction; `emoji` is matched code point for code point.
export type Reaction = {
  emoji: string;
  userId: string;
};

export type DirectMessage = {
  id: string;
  senderId: string;
  message: string | null;
  createdAt: string;
  editedAt: string | null;
  readAt: string | null;
  isDeleted: boolean;
  hasAudio: boolean;
  audioDurationSeconds: number | null;
  replyTo: ReplyQuote | null;
  reactions: Reaction[];
};

// One entry of the conversation list; `counterpartId` is its identity.
export type Conversation = {
  counterpartId: string;
  counterpartName: string;
  lastMessage: string;
  lastCreatedAt: string;
  unreadCount: number;
};

// Someone the patient may start a conversation with.
export type Contact = {
  id: string;
  fullName: string;
  role: string;
};

export type ReactionGroup = {
  emoji: string;
  count: number;
  mine: boolean;
};

// A thread row: a heading for a local day (YYYY-MM-DD), or a message.
export type ThreadItem = { kind: 'day'; day: string } | { kind: 'message'; message: DirectMessage };

export type DeleteScope = 'me' | 'everyone';

// What the voice recorder hands to the thread for upload.
export type RecordedVoiceNote = {
  uri: string;
  durationSeconds: number;
};

// GET /api/v1/messages/direct/conversations
export type ConversationsAnswer = {
  conversations: Conversation[];
};

// GET /api/v1/messages/direct/practitioners
export type ContactsAnswer = {
  practitioners: Contact[];
};

// GET /api/v1/messages/direct/{userId}, oldest first
export type ThreadAnswer = {
  messages: DirectMessage[];
};

// POST /api/v1/messages/direct, PATCH /api/v1/messages/direct/{id},
// POST /api/v1/messages/direct/{id}/reactions
export type MessageAnswer = {
  message: DirectMessage;
};

// POST /api/v1/messages/direct (JSON); `replyToId` only when replying.
export type SendMessageRequest = {
  recipientId: string;
  message: string;
  replyToId?: string;
};

// PATCH /api/v1/messages/direct/{id}
export type EditMessageRequest = {
  message: string;
};

// DELETE /api/v1/messages/direct/{id}
export type DeleteMessageRequest = {
  scope: DeleteScope;
};

// POST /api/v1/messages/direct/{id}/reactions: adds the reaction, or takes it back.
export type ReactRequest = {
  emoji: string;
};
