/** One device session of the account, as the server lists it. */
export type SignedInDevice = {
  /** The session's identifier, used to end it. */
  id: string;
  /** The session this phone is using. */
  current: boolean;
  deviceName: string | null;
  appVersion: string | null;
  /** The platform recorded at sign-in ("android" for this app). */
  platform: string;
  /** When the session was last used (ISO-8601), or null when the server sent no time. */
  lastUsedAt: string | null;
};
