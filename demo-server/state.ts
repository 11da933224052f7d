// The records the demo server keeps in memory, in its own form (times as epoch ms).

export type Role = 'PATIENT' | 'DOCTOR' | 'NURSE' | 'HERBALIST' | 'ADMIN' | 'DONOR_ADMIN';
export const PRACTITIONER_ROLES: readonly Role[] = ['DOCTOR', 'NURSE', 'HERBALIST'];
export const LOCALES = ['en', 'fr', 'sw', 'ar'] as const;
export type Locale = (typeof LOCALES)[number];

export type Account = {
  id: string;
  email: string;
  fullName: string;
  role: Role;
  preferredLocale: string | null;
  active: boolean;
  /** scrypt hash ("scrypt$salt$hash"), or null for people who cannot sign in here. */
  passwordHash: string | null;
  /** "none": password only; "totp": enrolled authenticator; "enrol": must add one first. */
  mfa: 'none' | 'totp' | 'enrol';
  totpSecret: string | null;
  /** Last TOTP time step accepted, so a code is never accepted twice. */
  lastTotpStep: number;
};

export type PractitionerProfile = {
  userId: string;
  specialties: string[];
  organizationName: string | null;
  yearsOfExperience: number | null;
  ratingAverage: number | null;
  ratingCount: number;
  verified: boolean;
  canBook: boolean;
  unavailableReason: string | null;
  durationMinutes: number;
  /** Working hours in minutes after UTC midnight. */
  startMinute: number;
  endMinute: number;
  /** Bookable, but the calendar is full for the coming weeks. */
  fullyBooked: boolean;
  /** Answers a patient's message on its own after the reply delay. */
  autoReply: boolean;
};

export type DeviceSession = {
  id: string;
  userId: string;
  platform: string;
  deviceName: string | null;
  appVersion: string | null;
  createdAt: number;
  lastUsedAt: number;
  refreshToken: string;
  refreshExpiresAt: number;
  /** Refresh tokens already exchanged; presenting one again ends the session. */
  usedRefreshTokens: Set<string>;
  revoked: boolean;
  /** Ended because an exchanged refresh token came back; later renewals are told so. */
  revokedForReuse: boolean;
};

export type AccessToken = { sessionId: string; expiresAt: number };

export type MfaChallenge = {
  userId: string;
  expiresAt: number;
  /** For an account that is adding an authenticator: the secret it was shown. */
  pendingSecret: string | null;
  attempts: number;
};

/** Wrong passwords or codes in a row, and when the last one came. */
export type Failures = { count: number; lastAt: number };

export type AppointmentStatus = 'REQUESTED' | 'CONFIRMED' | 'CANCELLED' | 'COMPLETED' | 'NO_SHOW';

export type Appointment = {
  id: string;
  patientId: string;
  practitionerId: string;
  status: AppointmentStatus;
  scheduledAt: number;
  durationMinutes: number;
  roomId: string | null;
  reason: string | null;
  cancellationReason: string | null;
  createdAt: number;
  /** Its times are written with this UTC offset in minutes (no milliseconds) instead of "Z". */
  wireOffsetMinutes?: number;
};

export type RoomInvite = { roomId: string; userId: string; expiresAt: number };

export type Reaction = { emoji: string; userId: string };

export type Message = {
  id: string;
  senderId: string;
  recipientId: string;
  text: string | null;
  createdAt: number;
  editedAt: number | null;
  readAt: number | null;
  isDeleted: boolean;
  hasAudio: boolean;
  audioDurationSeconds: number | null;
  audio: { bytes: Uint8Array; type: string } | null;
  replyToId: string | null;
  reactions: Reaction[];
  hiddenFor: Set<string>;
};

/** A new plain text message, unread and unreacted; callers override what differs. */
export function newMessage(
  fields: Pick<Message, 'id' | 'senderId' | 'recipientId' | 'text' | 'createdAt'> &
    Partial<Message>,
): Message {
  return {
    editedAt: null,
    readAt: null,
    isDeleted: false,
    hasAudio: false,
    audioDurationSeconds: null,
    audio: null,
    replyToId: null,
    reactions: [],
    hiddenFor: new Set(),
    ...fields,
  };
}

export type InboxEntry = {
  id: string;
  userId: string;
  title: string;
  body: string;
  createdAt: number;
  readAt: number | null;
  data: Record<string, unknown> | null;
  /** Its times are written with this UTC offset in minutes (no milliseconds) instead of "Z". */
  wireOffsetMinutes?: number;
  /** While unread, `readAt` is left out of the answer rather than sent as null. */
  omitUnreadMark?: boolean;
};

export type PushDevice = { token: string; userId: string; platform: string; registeredAt: number };

/** What a real push service would have been asked to deliver. */
export type PushRecord = {
  token: string;
  userId: string;
  title: string;
  body: string;
  data: Record<string, unknown>;
  sentAt: string;
};

export type Interaction = { drug: string; severity: string; reason: string | null };

export type Product = {
  id: string;
  name: string;
  herbName: string | null;
  storeName: string;
  indicationsSummary: string | null;
  usageInstructions: string | null;
  description: string | null;
  countryOfOrigin: string | null;
  labVerified: boolean;
  priceCents: number;
  currency: string;
  storeVatRatePercent: number | null;
  stock: number;
  hasPicture: boolean;
  colour: [number, number, number];
  interactions: Interaction[];
};

export type OrderItem = {
  productId: string;
  quantity: number;
  productName: string;
  storeName: string;
};

export type Order = {
  id: string;
  userId: string;
  items: OrderItem[];
  totalAmountCents: number;
  currency: string;
  createdAt: number;
  status: string;
  paymentStatus: string;
  /** Capability in the payment page's address. */
  paymentRef: string | null;
  redirectUrl: string | null;
  /** What the payer chose on the payment page, and when. */
  outcome: { kind: 'pay' | 'cancel' | 'fail'; at: number } | null;
  /** Units taken out of stock until the order settles or lapses. */
  reserved: boolean;
};

export type CrashReport = {
  message: string;
  stack: string | null;
  componentStack: string | null;
  where: string;
  fatal: boolean;
  appVersion: string;
  platform: string;
  osVersion: string;
  happenedAt: string;
};

export type StoredCrashReport = { id: string; receivedAt: string; report: CrashReport };

export type PendingReply = { dueAt: number; fromId: string; toId: string };

/** The first answer to a call sent with an `Idempotency-Key`, kept to answer its repeats. */
export type KeptAnswer = {
  fingerprint: string;
  status: number;
  body: string;
  contentType: string;
  at: number;
};

export type State = {
  accounts: Map<string, Account>;
  practitioners: Map<string, PractitionerProfile>;
  sessions: Map<string, DeviceSession>;
  accessTokens: Map<string, AccessToken>;
  /** Every refresh token ever issued, current or used, to its session. */
  refreshTokens: Map<string, string>;
  mfaChallenges: Map<string, MfaChallenge>;
  /** Wrong passwords by the e-mail address exactly as sent. */
  signInFailures: Map<string, Failures>;
  /** Wrong second-factor codes by account, across sign-ins. */
  codeFailures: Map<string, Failures>;
  appointments: Map<string, Appointment>;
  invites: Map<string, RoomInvite>;
  messages: Map<string, Message>;
  inbox: Map<string, InboxEntry>;
  pushDevices: Map<string, PushDevice>;
  pushes: PushRecord[];
  products: Map<string, Product>;
  orders: Map<string, Order>;
  crashReports: StoredCrashReport[];
  pendingReplies: PendingReply[];
  /** By user, method, path and key. */
  keptAnswers: Map<string, KeptAnswer>;
  counters: Map<string, number>;
};

export function emptyState(): State {
  return {
    accounts: new Map(),
    practitioners: new Map(),
    sessions: new Map(),
    accessTokens: new Map(),
    refreshTokens: new Map(),
    mfaChallenges: new Map(),
    signInFailures: new Map(),
    codeFailures: new Map(),
    appointments: new Map(),
    invites: new Map(),
    messages: new Map(),
    inbox: new Map(),
    pushDevices: new Map(),
    pushes: [],
    products: new Map(),
    orders: new Map(),
    crashReports: [],
    pendingReplies: [],
    keptAnswers: new Map(),
    counters: new Map(),
  };
}

/** Readable, deterministic identifiers: "apt-1001", "msg-1002"… */
export function nextId(state: State, prefix: string): string {
  const n = (state.counters.get(prefix) ?? 1000) + 1;
  state.counters.set(prefix, n);
  return `${prefix}-${n}`;
}

export const iso = (ms: number) => new Date(ms).toISOString();

/** The same instant as local time at a UTC offset: "2025-03-14T00:30:00+03:00". */
export function isoAt(ms: number, offsetMinutes: number | undefined): string {
  if (offsetMinutes === undefined) return iso(ms);
  const local = new Date(ms + offsetMinutes * 60000).toISOString().slice(0, 19);
  const size = Math.abs(offsetMinutes);
  const hh = String(Math.floor(size / 60)).padStart(2, '0');
  const mm = String(size % 60).padStart(2, '0');
  return `${local}${offsetMinutes < 0 ? '-' : '+'}${hh}:${mm}`;
}
