// What every route module shares: options, clock, state and the app's typed environment.
import type { Context } from 'hono';

import type { FaultRule } from './faults';
import type { Hashing } from './secrets';
import type { PushKind } from './texts';
import type { Account, DeviceSession, InboxEntry, Locale, State } from './state';

export type UpdateRelease = {
  versionCode: number;
  version: string;
  minVersionCode: number;
  notes: string | null;
};

export type DemoServerOptions = {
  /** Clock in epoch milliseconds; the system clock by default. */
  now?: () => number;
  /** Life of a bearer token (default 15 minutes). */
  accessTokenTtlMs?: number;
  /** Life of a refresh token, renewed with every rotation (default 30 days). */
  refreshTokenTtlMs?: number;
  /** Life of the token between password and second factor (default 5 minutes). */
  mfaTokenTtlMs?: number;
  /** Decides which open times are already taken by other patients and the fault plan's chances. */
  seed?: number;
  faults?: FaultRule[];
  /** How long the seeded practitioners take to answer a patient's message (default 4000 ms). */
  practitionerReplyDelayMs?: number;
  /** How long after the payment page an order settles (default 4000 ms). */
  orderSettleDelayMs?: number;
  /** An order left unpaid this long lapses and its stock returns (default 30 minutes). */
  orderLapseMs?: number;
  /** The release that the update manifest offers. */
  update?: Partial<UpdateRelease>;
  /** Address at which this server is reached; used in picture, payment and package links. */
  publicUrl?: string;
  /** Room server address handed out with room grants. */
  liveKitUrl?: string;
  /** When false, the room join answers 503 as if the video service were down. */
  videoAvailable?: boolean;
  /**
   * Static files for other paths (the web export), given by the process that serves it, with
   * the request's Accept-Encoding (the files may come compressed).
   */
  staticFiles?: (path: string, acceptEncoding?: string) => Promise<Response | null>;
  /**
   * Hash passwords on the calling thread (the default, for in-process use under jest's fake
   * timers); the network front sets false so that sign-ins hash on the thread pool.
   */
  syncHashing?: boolean;
  /** The voice notes one person has sent may take this many bytes together (default 20 MB). */
  audioQuotaBytes?: number;
  /** All voice notes held together may take this many bytes (default 500 MB). */
  audioStorageBytes?: number;
};

export type ResolvedOptions = Required<
  Omit<DemoServerOptions, 'faults' | 'update' | 'staticFiles'>
> & {
  update: UpdateRelease;
  staticFiles: DemoServerOptions['staticFiles'];
};

/** How the request reached us: set by the network front, absent in-process. */
export type Connection = { remoteAddress?: string };

export type AppEnv = {
  Bindings: Connection;
  Variables: { user: Account; session: DeviceSession; locale: Locale };
};

export type AppContext = Context<AppEnv>;

export type Demo = {
  options: ResolvedOptions;
  state: State;
  now(): number;
  /** How passwords are stretched, from `syncHashing`. */
  hashing: Hashing;
  /** Key of the room grants; new for every server so no grant outlives it. */
  signingKey: Buffer;
  /**
   * Adds an inbox entry and "pushes" it to the person's live device sessions' tokens. The push
   * says only `push` (a generic line a locked phone may show) and the entry's id; the entry's own
   * words wait in the inbox, behind the app's sign-in and lock.
   */
  notify(
    userId: string,
    title: string,
    body: string,
    data: InboxEntry['data'],
    push: PushKind,
  ): InboxEntry;
};

export function resolveOptions(options: DemoServerOptions): ResolvedOptions {
  const update = options.update ?? {};
  const versionCode = update.versionCode ?? 2;
  return {
    now: options.now ?? Date.now,
    accessTokenTtlMs: options.accessTokenTtlMs ?? 15 * 60000,
    refreshTokenTtlMs: options.refreshTokenTtlMs ?? 30 * 86400000,
    mfaTokenTtlMs: options.mfaTokenTtlMs ?? 5 * 60000,
    seed: options.seed ?? 1,
    practitionerReplyDelayMs: options.practitionerReplyDelayMs ?? 4000,
    orderSettleDelayMs: options.orderSettleDelayMs ?? 4000,
    orderLapseMs: options.orderLapseMs ?? 30 * 60000,
    publicUrl: (options.publicUrl ?? 'http://127.0.0.1:8787').replace(/\/$/, ''),
    liveKitUrl: options.liveKitUrl ?? 'ws://127.0.0.1:7880',
    videoAvailable: options.videoAvailable ?? true,
    update: {
      versionCode,
      version: update.version ?? `1.${versionCode - 1}.0`,
      minVersionCode: update.minVersionCode ?? 1,
      notes:
        update.notes === undefined
          ? 'Clearer visit reminders and faster sign-in.\nFixes for voice notes on some phones.'
          : update.notes,
    },
    staticFiles: options.staticFiles,
    syncHashing: options.syncHashing ?? true,
    audioQuotaBytes: options.audioQuotaBytes ?? 20 * 1024 * 1024,
    audioStorageBytes: options.audioStorageBytes ?? 500 * 1024 * 1024,
  };
}
