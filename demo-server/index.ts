// The local stand-in for halvine's API server and web site: strict about the wire, seeded,
// in memory, and drivable in-process (its `fetch`) or over the network (main.ts).
import { compress } from 'hono/compress';
import { Hono } from 'hono';
import { cors } from 'hono/cors';

import { authenticate, bearerSession, mountAuth, totpCode } from './auth';
import { openSlots, utcDay } from './calendar';
import {
  type AppEnv,
  type Connection,
  type Demo,
  type DemoServerOptions,
  type UpdateRelease,
  resolveOptions,
} from './context';
import { FaultPlan, type FaultRule } from './faults';
import {
  HttpFailure,
  bool,
  boundedBody,
  failureResponse,
  int,
  isoTime,
  json,
  jsonBody,
  list,
  noContent,
  nullable,
  oneOf,
  queryOf,
  shape,
  str,
} from './http';
import { MAX_AUDIO_BYTES, deliverReplies, mountMessaging } from './messaging';
import { livePushDevices, mountNotifications } from './notifications';
import { mountScheduling, takeSlot } from './scheduling';
import { newSigningKey } from './secrets';
import { DEMO_ACCOUNTS, IDS, seedAccounts, seedWorld, warmPasswordHashes } from './seed';
import { mountSite } from './site';
import {
  type CrashReport,
  LOCALES,
  type Locale,
  type PushRecord,
  type State,
  type StoredCrashReport,
  emptyState,
  iso,
  nextId,
} from './state';
import { mountStore, settleOrders } from './store';
import { say } from './texts';

export type { DemoServerOptions, FaultRule, CrashReport, StoredCrashReport, PushRecord };
export { DEMO_ACCOUNTS, IDS as DEMO_IDS, totpCode };
export { BARAKA_TOTP_SECRET } from './seed';

export type NetworkConnection = Connection & {
  /** Destroys the socket: how the network front drops a connection on purpose. */
  drop?: () => void;
};

export type DemoServer = {
  app: Hono<AppEnv>;
  /** Usable as ApiClient's `fetch`: a real Request in, a real Response out, no sockets. */
  fetch: (input: string | URL | Request, init?: RequestInit) => Promise<Response>;
  /** The network front's entry: the fault plan first, then the app. */
  handle: (request: Request, connection?: NetworkConnection) => Promise<Response>;
  /** Resolves once the seeded world is in place. */
  ready: Promise<void>;
  /** Back to the seeded world, at the clock's current time; the fault plan is kept. */
  reset: () => Promise<void>;
  setFaults: (rules: FaultRule[]) => void;
  clearFaults: () => void;
  crashReports: () => StoredCrashReport[];
  pushes: () => PushRecord[];
  /** The authenticator key of an account (its enrolled one), or null. */
  totpSecret: (email: string) => string | null;
  /** The code an authenticator shows now for an account with an enrolled key. */
  totpCode: (email: string) => string;
  setAccountActive: (email: string, active: boolean) => void;
  /** Another patient books this time, as if it happened elsewhere. */
  takeSlot: (practitionerId: string, scheduledAt: string) => string;
  /** The nth open time of a practitioner from `days` days ahead (UTC midnight) on, as ISO text. */
  slotOf: (practitionerId: string, days: number, nth?: number) => string;
  setUpdate: (release: Partial<UpdateRelease>) => void;
  /** The live state, for tests that need to look behind the wire. */
  state: () => State;
  options: Demo['options'];
};

const CRASH_LIMIT = 500;
const JSON_TYPE = /^application\/json\s*(;\s*charset=utf-8\s*)?$/i;
const LOOPBACK_HOSTS = ['127.0.0.1', 'localhost', '[::1]', '::1'];
const LOOPBACK_ADDRESSES = ['127.0.0.1', '::1', '::ffff:127.0.0.1'];
/** How the Android emulator reaches its host's loopback. */
const EMULATOR_HOST = '10.0.2.2';
/** Every JSON body the app sends fits well inside this (a 4000-character message, escaped). */
const JSON_BODY_LIMIT = 64 * 1024;
/** A voice note's audio part (10 MB at most) and its few short text parts. */
const VOICE_NOTE_BODY_LIMIT = MAX_AUDIO_BYTES + 64 * 1024;

/** The host name a request was addressed to: its Host header, else its URL's. */
function hostOf(request: Request): string | null {
  const header = request.headers.get('Host');
  try {
    return new URL(header === null ? request.url : `http://${header}`).hostname;
  } catch {
    return null;
  }
}

function loopbackOrigin(origin: string): boolean {
  try {
    return LOOPBACK_HOSTS.includes(new URL(origin).hostname);
  } catch {
    return false;
  }
}

function corsHeaders(request: Request): Record<string, string> {
  const origin = request.headers.get('Origin');
  return origin && loopbackOrigin(origin)
    ? { 'Access-Control-Allow-Origin': origin, Vary: 'Origin' }
    : {};
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

const crashBody = shape({
  message: str({ min: 0, max: 500 }),
  stack: nullable(str({ min: 0, max: 3000 })),
  componentStack: nullable(str({ min: 0, max: 1500 })),
  where: oneOf(['global', 'render'] as const),
  fatal: bool,
  appVersion: str({ max: 100 }),
  platform: oneOf(['android'] as const),
  osVersion: str({ max: 20 }),
  happenedAt: str({ max: 40 }),
});

export function createDemoServer(input: DemoServerOptions = {}): DemoServer {
  const options = resolveOptions(input);
  const faults = new FaultPlan(options.seed);
  faults.set(input.faults ?? []);
  let release = options.update;
  // One state object for the server's life: routes hold on to it, a reset refills it.
  const state = emptyState();

  const demo: Demo = {
    options,
    state,
    now: () => options.now(),
    hashing: options.syncHashing ? 'inline' : 'pool',
    signingKey: newSigningKey(),
    notify(userId, title, body, data, push) {
      const id = nextId(state, 'ntf');
      const entry = { id, userId, title, body, createdAt: options.now(), readAt: null, data };
      state.inbox.set(id, entry);
      for (const device of livePushDevices(demo, userId)) {
        state.pushes.push({
          token: device.token,
          userId,
          title: say(device.locale, push),
          body: say(device.locale, 'pushDetail'),
          data: { notificationId: id },
          sentAt: iso(entry.createdAt),
        });
      }
      return entry;
    },
  };

  const app = new Hono<AppEnv>();

  app.onError((error, c) => {
    if (error instanceof HttpFailure) {
      return c.json({ error: error.message, code: error.code }, error.status as 400, error.headers);
    }
    return c.json({ error: 'Something went wrong on the demo server.', code: 'INTERNAL' }, 500);
  });

  app.use(
    '*',
    cors({
      origin: (origin) => (loopbackOrigin(origin) ? origin : null),
      allowHeaders: [
        'Authorization',
        'X-Locale',
        'Content-Type',
        'Range',
        'Idempotency-Key',
        'If-None-Match',
      ],
      exposeHeaders: ['ETag'],
      allowMethods: ['GET', 'POST', 'PATCH', 'DELETE', 'OPTIONS'],
      maxAge: 600,
    }),
  );

  // API answers go gzip-compressed when the client asks (the phone's HTTP stack and every
  // browser do): a long thread polled every few seconds is mostly repeated JSON. Audio is
  // already compressed and is left as it is.
  app.use('/api/v1/*', compress({ encoding: 'gzip' }));

  // Every API call says which language it wants and what it sends; a voice note is
  // fetched by the platform's player with its bearer token alone, and crash reports
  // go out without a session or a language.
  app.use('/api/v1/*', async (c, next) => {
    const path = c.req.path;
    const type = c.req.header('Content-Type');
    // Only reads take query members, each read its own; a write takes none at all.
    if (c.req.method !== 'GET' && c.req.method !== 'OPTIONS') queryOf(c, []);
    if (path === '/api/v1/app-errors') {
      if (!type || !JSON_TYPE.test(type)) {
        throw new HttpFailure(
          400,
          'UNSUPPORTED_CONTENT_TYPE',
          'Send the report as application/json.',
        );
      }
      return next();
    }
    if (c.req.method === 'GET' && /^\/api\/v1\/messages\/direct\/[^/]+\/audio$/.test(path)) {
      c.set('locale', 'en');
      return next();
    }
    const locale = c.req.header('X-Locale');
    if (locale === undefined)
      throw new HttpFailure(400, 'MISSING_LOCALE', 'The X-Locale header is required.');
    if (!(LOCALES as readonly string[]).includes(locale)) {
      throw new HttpFailure(
        400,
        'INVALID_LOCALE',
        `X-Locale must be one of ${LOCALES.join(', ')}.`,
      );
    }
    c.set('locale', locale as Locale);
    const multipartAllowed = c.req.method === 'POST' && path === '/api/v1/messages/direct';
    if (type !== undefined && multipartAllowed && /^multipart\/form-data;\s*boundary=/i.test(type))
      return next();
    if (type === undefined || !JSON_TYPE.test(type)) {
      throw new HttpFailure(
        400,
        'UNSUPPORTED_CONTENT_TYPE',
        'Send Content-Type: application/json.',
      );
    }
    return next();
  });

  app.post('/api/v1/app-errors', async (c) => {
    if (c.req.header('Authorization') !== undefined) {
      throw new HttpFailure(
        400,
        'UNEXPECTED_AUTHORIZATION',
        'Crash reports are sent without a bearer token.',
      );
    }
    // Reports go out through the plain HTTPS client, never with the API client's headers.
    if (c.req.header('X-Locale') !== undefined) {
      throw new HttpFailure(
        400,
        'UNEXPECTED_LOCALE',
        'Crash reports are sent without an X-Locale header.',
      );
    }
    const report = await jsonBody(c, crashBody);
    const at = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/.test(report.happenedAt)
      ? report.happenedAt
      : null;
    if (at === null)
      throw new HttpFailure(
        400,
        'INVALID_BODY',
        '"happenedAt" must be an ISO-8601 UTC time with milliseconds.',
      );
    const stored = {
      id: nextId(state, 'crash'),
      receivedAt: iso(demo.now()),
      report: report as CrashReport,
    };
    state.crashReports.push(stored);
    if (state.crashReports.length > CRASH_LIMIT) state.crashReports.shift();
    return json(201, { id: stored.id });
  });

  mountAuth(app, demo);
  mountScheduling(app, demo);
  mountMessaging(app, demo);
  mountNotifications(app, demo);
  mountStore(app, demo);
  mountSite(app, demo, () => release);

  // ---- local-only administration --------------------------------------------------------

  app.use('/__admin/*', async (c, next) => {
    const remote = c.env?.remoteAddress;
    const origin = c.req.header('Origin');
    // Only this machine's own tools; a web page (any Origin) must not reset or rig the server.
    if ((remote !== undefined && !LOOPBACK_ADDRESSES.includes(remote)) || origin !== undefined) {
      throw new HttpFailure(403, 'FORBIDDEN', 'The admin paths answer local tools only.');
    }
    return next();
  });
  app.post('/__admin/reset', async () => {
    await server.reset();
    return noContent();
  });
  app.get('/__admin/faults', () => json(200, { rules: faults.rules(), applied: faults.applied() }));
  app.post('/__admin/faults', async (c) => {
    const body = await jsonBody(c, shape({ rules: list((v) => v, 0, 100) }));
    faults.set(body.rules);
    return noContent();
  });
  app.delete('/__admin/faults', () => {
    faults.clear();
    return noContent();
  });
  app.get('/__admin/crash-reports', () => json(200, { reports: state.crashReports }));
  app.delete('/__admin/crash-reports', () => {
    state.crashReports = [];
    return noContent();
  });
  app.get('/__admin/pushes', () => json(200, { pushes: state.pushes }));
  app.get('/__admin/totp', (c) => {
    const { email } = queryOf(c, ['email']);
    return json(200, { code: server.totpCode(email ?? '') });
  });
  app.post('/__admin/accounts', async (c) => {
    const body = await jsonBody(c, shape({ email: str(), active: bool }));
    server.setAccountActive(body.email, body.active);
    return noContent();
  });
  app.post('/__admin/update', async (c) => {
    const body = await jsonBody(
      c,
      shape({
        'versionCode?': int(1, 2 ** 31 - 1),
        'version?': str({ max: 40 }),
        'minVersionCode?': int(0, 2 ** 31 - 1),
        'notes?': nullable(str({ min: 0, max: 2000 })),
      }),
    );
    server.setUpdate(body);
    return noContent();
  });
  app.post('/__admin/take-slot', async (c) => {
    const body = await jsonBody(c, shape({ practitionerId: str(), scheduledAt: isoTime }));
    return json(201, {
      appointmentId: server.takeSlot(body.practitionerId, iso(body.scheduledAt)),
    });
  });
  // The practitioner closes a visit early: the room is shut while phones may still offer it.
  app.post('/__admin/end-visit', async (c) => {
    const body = await jsonBody(c, shape({ appointmentId: str() }));
    const visit = state.appointments.get(body.appointmentId);
    if (!visit) throw new HttpFailure(404, 'NOT_FOUND', 'That visit does not exist.');
    visit.status = 'COMPLETED';
    return noContent();
  });
  app.get('/__admin/slot', (c) => {
    const q = queryOf(c, ['practitionerId', 'days', 'nth']);
    return json(200, {
      scheduledAt: server.slotOf(
        q.practitionerId ?? '',
        Number(q.days ?? '1'),
        Number(q.nth ?? '0'),
      ),
    });
  });

  app.notFound(async (c) => {
    const path = c.req.path;
    if (path.startsWith('/api/') || path.startsWith('/__admin/')) {
      return c.json({ error: 'There is no such call.', code: 'NOT_FOUND' }, 404);
    }
    if (options.staticFiles && (c.req.method === 'GET' || c.req.method === 'HEAD')) {
      const file = await options.staticFiles(path, c.req.header('accept-encoding'));
      if (file) return file;
    }
    return c.text('Not found', 404);
  });

  // ---- time passing -----------------------------------------------------------------------

  /** Work that comes due with the clock: replies, order settlement, expiry of one-time grants. */
  function tick(): void {
    const now = demo.now();
    deliverReplies(demo);
    settleOrders(demo);
    for (const [key, invite] of state.invites)
      if (invite.expiresAt <= now) state.invites.delete(key);
    for (const [key, challenge] of state.mfaChallenges)
      if (challenge.expiresAt <= now) state.mfaChallenges.delete(key);
    // Expired bearer tokens are kept a day, so they are refused as expired rather than unknown.
    for (const [key, entry] of state.accessTokens)
      if (entry.expiresAt + 86400000 <= now) state.accessTokens.delete(key);
  }

  async function seed(): Promise<void> {
    const fresh = emptyState();
    await seedAccounts(fresh, demo.hashing);
    seedWorld(fresh, demo.now());
    Object.assign(state, fresh);
  }

  const account = (email: string) => {
    const found = [...state.accounts.values()].find((a) => a.email === email);
    if (!found) throw new HttpFailure(404, 'NOT_FOUND', `No demo account ${email}.`);
    return found;
  };

  // A web page can point a name it owns at 127.0.0.1 (DNS rebinding) and then read this server
  // as same-origin; a request for any name but this machine's own, the emulator's and the
  // configured public one never reaches the app.
  const allowedHosts = new Set([
    ...LOOPBACK_HOSTS,
    EMULATOR_HOST,
    new URL(options.publicUrl).hostname,
  ]);

  /** The request with its body read within the limit of its call, or the refusal. */
  async function withinLimit(request: Request, path: string): Promise<Request | Response> {
    if (request.body === null) return request;
    const voiceNote =
      request.method === 'POST' &&
      path === '/api/v1/messages/direct' &&
      /^multipart\/form-data/i.test(request.headers.get('Content-Type') ?? '');
    try {
      // Megabytes are read only for somebody signed in: a stranger's upload is refused unread.
      if (voiceNote) {
        try {
          bearerSession(demo, request.headers.get('Authorization'));
        } catch (refusal) {
          await request.body.cancel().catch(() => undefined);
          throw refusal;
        }
      }
      const body = await boundedBody(request, voiceNote ? VOICE_NOTE_BODY_LIMIT : JSON_BODY_LIMIT);
      return new Request(request.url, { method: request.method, headers: request.headers, body });
    } catch (error) {
      if (!(error instanceof HttpFailure)) throw error;
      return withCors(request, failureResponse(error.status, error.code, error.message));
    }
  }

  function withCors(request: Request, response: Response): Response {
    for (const [k, v] of Object.entries(corsHeaders(request))) response.headers.set(k, v);
    return response;
  }

  async function handle(request: Request, connection: NetworkConnection = {}): Promise<Response> {
    await server.ready;
    const host = hostOf(request);
    if (host === null || !allowedHosts.has(host)) {
      return failureResponse(421, 'UNKNOWN_HOST', 'This server answers only to its own names.');
    }
    const path = new URL(request.url).pathname;
    if (request.method !== 'OPTIONS' && !path.startsWith('/__admin/')) {
      const action = faults.match(request.method, path);
      if (action) {
        if (action.delayMs > 0) await sleep(action.delayMs);
        if (action.kind === 'drop') {
          if (connection.drop) {
            connection.drop();
            return new Response(null, { status: 499 });
          }
          throw new TypeError('Network request failed');
        }
        if (action.kind === 'status') {
          const response =
            // These statuses carry no body at all (a confused server's 304 included).
            action.status === 204 || action.status === 304
              ? new Response(null, { status: action.status })
              : action.body !== null && typeof action.body === 'object'
                ? json(action.status, action.body)
                : new Response(action.body === undefined ? null : String(action.body), {
                    status: action.status,
                  });
          return withCors(request, response);
        }
        if (action.kind === 'expire') {
          // As if the token's time ran out just now: the call is then judged as usual.
          const bearer = /^Bearer (\S+)$/.exec(request.headers.get('Authorization') ?? '');
          const entry = bearer ? state.accessTokens.get(bearer[1]) : undefined;
          if (entry) entry.expiresAt = Math.min(entry.expiresAt, demo.now());
        }
        if (action.kind === 'malformed') {
          return new Response('{"truncated": [1, 2', {
            status: 200,
            headers: { 'Content-Type': 'application/json', ...corsHeaders(request) },
          });
        }
      }
    }
    const bounded = await withinLimit(request, path);
    if (bounded instanceof Response) return bounded;
    tick();
    return app.fetch(bounded, { remoteAddress: connection.remoteAddress });
  }

  const server: DemoServer = {
    app,
    options,
    ready: Promise.resolve(),
    fetch: (input, init) => {
      let request: Request;
      try {
        request = input instanceof Request && init === undefined ? input : new Request(input, init);
      } catch (error) {
        return Promise.reject(error);
      }
      return handle(request);
    },
    handle,
    reset: () => {
      server.ready = seed();
      return server.ready;
    },
    setFaults: (rules) => faults.set(rules),
    clearFaults: () => faults.clear(),
    crashReports: () => state.crashReports.map((r) => ({ ...r, report: { ...r.report } })),
    pushes: () => state.pushes.map((p) => ({ ...p })),
    totpSecret: (email) => account(email).totpSecret,
    totpCode: (email) => {
      const secret = account(email).totpSecret;
      if (!secret) throw new HttpFailure(404, 'NOT_FOUND', 'That account has no authenticator.');
      return totpCode(secret, demo.now());
    },
    setAccountActive: (email, active) => {
      account(email).active = active;
    },
    takeSlot: (practitionerId, scheduledAt) =>
      takeSlot(demo, practitionerId, scheduledAt, IDS.otherPatient),
    slotOf: (practitionerId, days, nth = 0) => {
      const profile = state.practitioners.get(practitionerId);
      if (!profile) throw new HttpFailure(404, 'NOT_FOUND', 'No such practitioner.');
      const from = utcDay(demo.now()) + days * 86400000;
      const open = openSlots(state, options.seed, profile, demo.now(), from, from + 14 * 86400000);
      if (open.length <= nth) throw new HttpFailure(404, 'NOT_FOUND', 'No open time that far out.');
      return iso(open[nth]);
    },
    setUpdate: (next) => {
      release = { ...release, ...next };
    },
    state: () => state,
  };
  void warmPasswordHashes(demo.hashing);
  server.reset();
  return server;
}

export { failureResponse, authenticate };
