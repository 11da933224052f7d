// Directory, open times, booking, moving, cancelling, the join window and room grants.
import type { Hono } from 'hono';

import {
  ACTIVE,
  JOIN_OPENS_MS,
  LOOKAHEAD_DAYS,
  conflicting,
  endsAt,
  horizonOf,
  isFree,
  isOnGrid,
  openSlots,
  utcDay,
} from './calendar';
import type { AppContext, AppEnv, Demo } from './context';
import {
  HttpFailure,
  emptyObjectBody,
  int,
  isoTime,
  json,
  jsonBody,
  noBody,
  notFound,
  queryOf,
  shape,
  str,
} from './http';
import { signJwt, token } from './secrets';
import { localText, localTextOrNull } from './serverTexts';
import {
  type Account,
  type Appointment,
  type Locale,
  PRACTITIONER_ROLES,
  type PractitionerProfile,
  type Role,
  iso,
  isoAt,
  nextId,
} from './state';
import { authenticate } from './auth';
import { conditionalJson } from './conditional';
import { refuse, say } from './texts';

const DAY = 86400000;
const SEARCH_MAX = 60;

const fold = (text: string) => text.normalize('NFC').toLocaleLowerCase('en');

function appointmentWire(demo: Demo, a: Appointment, locale: Locale = 'en') {
  const names = (id: string) => demo.state.accounts.get(id)?.fullName ?? null;
  const at = (ms: number) => isoAt(ms, a.wireOffsetMinutes);
  return {
    id: a.id,
    status: a.status,
    scheduledAt: at(a.scheduledAt),
    endsAt: at(endsAt(a)),
    durationMinutes: a.durationMinutes,
    practitionerId: a.practitionerId,
    practitionerName: names(a.practitionerId),
    practitionerRole: demo.state.accounts.get(a.practitionerId)?.role ?? null,
    patientId: a.patientId,
    patientName: names(a.patientId),
    roomId: a.roomId,
    reason: a.reason,
    cancellationReason: localTextOrNull(locale, a.cancellationReason),
    createdAt: at(a.createdAt),
  };
}

const isParty = (a: Appointment, user: Account) =>
  a.patientId === user.id || a.practitionerId === user.id;

function bookable(
  user: Account,
  profile: PractitionerProfile,
  locale: Locale,
): { canBook: boolean; reason: string | null } {
  if (user.role !== 'PATIENT') return { canBook: false, reason: say(locale, 'patientsOnly') };
  return {
    canBook: profile.canBook,
    reason: profile.canBook ? null : localTextOrNull(locale, profile.unavailableReason),
  };
}

/** Fetches a visit that the caller takes part in; everyone else is told it does not exist. */
function ownVisit(demo: Demo, c: AppContext): Appointment {
  const a = demo.state.appointments.get(c.req.param('id') ?? '');
  if (!a || !isParty(a, c.get('user'))) throw refuse(404, 'NOT_FOUND', c.get('locale'), 'noVisit');
  return a;
}

function parseDate(text: string | undefined, name: string): number {
  if (
    text === undefined ||
    !/^\d{4}-\d\d-\d\d$/.test(text) ||
    !Number.isFinite(Date.parse(`${text}T00:00:00Z`))
  ) {
    throw new HttpFailure(400, 'INVALID_QUERY', `"${name}" must be a date written YYYY-MM-DD.`);
  }
  return Date.parse(`${text}T00:00:00Z`);
}

export function mountScheduling(app: Hono<AppEnv>, demo: Demo): void {
  const { state } = demo;
  const authed = authenticate(demo);
  const seed = () => demo.options.seed;

  app.get('/api/v1/scheduling/directory', authed, async (c) => {
    await noBody(c);
    const query = queryOf(c, ['role', 'q']);
    if (query.role !== undefined && !PRACTITIONER_ROLES.includes(query.role as Role)) {
      throw new HttpFailure(
        400,
        'INVALID_QUERY',
        `"role" must be one of ${PRACTITIONER_ROLES.join(', ')}.`,
      );
    }
    // The app cuts the search text to 60 characters, counted as whole characters (an emoji
    // is one), so the limit is on code points rather than UTF-16 units. The text is searched
    // as sent: trimming it is the app's work.
    if (
      query.q !== undefined &&
      (query.q.trim() === '' || Array.from(query.q).length > SEARCH_MAX)
    ) {
      throw new HttpFailure(400, 'INVALID_QUERY', `"q" must hold 1 to ${SEARCH_MAX} characters.`);
    }
    const q = query.q === undefined ? null : fold(query.q);
    const user = c.get('user');
    const now = demo.now();
    const { end } = horizonOf(now);
    const practitioners = [...state.practitioners.values()]
      .map((profile) => ({ profile, account: state.accounts.get(profile.userId)! }))
      .filter(({ profile, account }) => {
        if (!account.active || account.id === user.id) return false;
        if (query.role !== undefined && account.role !== query.role) return false;
        if (q === null) return true;
        // A specialty is found by its English name and by the reader's own.
        const specialties = profile.specialties.flatMap((s) => [s, localText(c.get('locale'), s)]);
        return [account.fullName, profile.organizationName ?? '', ...specialties].some((f) =>
          fold(f).includes(q),
        );
      })
      .map(({ profile, account }) => {
        const { canBook, reason } = bookable(user, profile, c.get('locale'));
        const next = canBook ? openSlots(state, seed(), profile, now, now, end)[0] : undefined;
        return {
          id: account.id,
          fullName: account.fullName,
          role: account.role,
          // Two names of one specialty ("Pédiatrie", "Paediatrics") are one in translation.
          specialties: [...new Set(profile.specialties.map((s) => localText(c.get('locale'), s)))],
          organizationName: profile.organizationName,
          yearsOfExperience: profile.yearsOfExperience,
          ratingAverage: profile.ratingAverage,
          ratingCount: profile.ratingCount,
          verified: profile.verified,
          canBook,
          nextAvailableAt: next === undefined ? null : iso(next),
          unavailableReason: reason,
        };
      });
    return conditionalJson(c, { practitioners });
  });

  app.get('/api/v1/scheduling/practitioners/:practitionerId/slots', authed, async (c) => {
    await noBody(c);
    const query = queryOf(c, ['from', 'to']);
    const from = parseDate(query.from, 'from');
    const to = parseDate(query.to, 'to');
    // The picker asks for exactly its window: a client on a local date, or counting days
    // differently, is caught here rather than by a patient missing times.
    const today = utcDay(demo.now());
    if (from !== today) {
      throw new HttpFailure(
        400,
        'INVALID_QUERY',
        `"from" must be today's date in UTC (${iso(today).slice(0, 10)}).`,
      );
    }
    if (to !== today + LOOKAHEAD_DAYS * DAY) {
      throw new HttpFailure(
        400,
        'INVALID_QUERY',
        `"to" must be ${LOOKAHEAD_DAYS} days after "from" (${iso(today + LOOKAHEAD_DAYS * DAY).slice(0, 10)}).`,
      );
    }
    const profile = state.practitioners.get(c.req.param('practitionerId'));
    if (!profile) throw refuse(404, 'NOT_FOUND', c.get('locale'), 'noPractitioner');
    const { canBook } = bookable(c.get('user'), profile, c.get('locale'));
    // "to" is a whole day: its open times are included.
    const starts = canBook ? openSlots(state, seed(), profile, demo.now(), from, to + DAY) : [];
    return json(200, {
      slots: starts.map((at) => ({
        scheduledAt: iso(at),
        durationMinutes: profile.durationMinutes,
      })),
    });
  });

  app.get('/api/v1/scheduling/appointments', authed, async (c) => {
    await noBody(c);
    queryOf(c, []);
    const user = c.get('user');
    const mine = [...state.appointments.values()]
      .filter((a) => isParty(a, user))
      .sort((a, b) => a.scheduledAt - b.scheduledAt);
    return conditionalJson(c, {
      appointments: mine.map((a) => appointmentWire(demo, a, c.get('locale'))),
    });
  });

  const bookingBody = shape({
    practitionerId: str({ max: 100 }),
    scheduledAt: isoTime,
    durationMinutes: int(1, 240),
    // Kept as sent (a blank one is refused): trimming is the app's work.
    'reason?': str({ max: 500, trim: true }),
  });

  /** The refusals shared by booking and moving, in the order a real calendar would check. */
  function checkTime(
    locale: Locale,
    profile: PractitionerProfile,
    at: number,
    minutes: number,
    patientId: string,
    except?: string,
  ) {
    const now = demo.now();
    if (at <= now) throw refuse(422, 'SLOT_IN_PAST', locale, 'slotInPast');
    if (!isOnGrid(profile, at, now))
      throw refuse(422, 'SLOT_NOT_OFFERED', locale, 'slotNotOffered');
    if (minutes !== profile.durationMinutes) {
      throw refuse(422, 'INVALID_DURATION', locale, 'wrongDuration', {
        minutes: profile.durationMinutes,
      });
    }
    // The patient's own calendar first: booking the time she already holds (a double tap, a
    // retry after a lost answer) is her clash, not someone else taking it. Not 409 either: the
    // app reads a conflict as "someone took this time" and offers the picker again.
    if (conflicting(state, (a) => a.patientId === patientId, at, minutes, except)) {
      throw refuse(422, 'PATIENT_BUSY', locale, 'patientBusy');
    }
    if (!isFree(state, seed(), profile, at, except)) {
      throw refuse(409, 'SLOT_TAKEN', locale, 'slotTaken');
    }
  }

  app.post('/api/v1/scheduling/appointments', authed, async (c) => {
    const body = await jsonBody(c, bookingBody);
    const user = c.get('user');
    const locale = c.get('locale');
    if (user.role !== 'PATIENT') throw refuse(403, 'FORBIDDEN', locale, 'patientsOnly');
    const profile = state.practitioners.get(body.practitionerId);
    const practitioner = state.accounts.get(body.practitionerId);
    if (!profile || !practitioner?.active) throw refuse(404, 'NOT_FOUND', locale, 'noPractitioner');
    if (!profile.canBook) {
      throw profile.unavailableReason === null
        ? refuse(403, 'NOT_BOOKABLE', locale, 'notBookable')
        : new HttpFailure(403, 'NOT_BOOKABLE', profile.unavailableReason);
    }
    checkTime(locale, profile, body.scheduledAt, body.durationMinutes, user.id);
    const id = nextId(state, 'apt');
    const appointment: Appointment = {
      id,
      patientId: user.id,
      practitionerId: profile.userId,
      status: 'CONFIRMED',
      scheduledAt: body.scheduledAt,
      durationMinutes: body.durationMinutes,
      roomId: `room-${id}`,
      reason: body.reason ?? null,
      cancellationReason: null,
      createdAt: demo.now(),
    };
    state.appointments.set(id, appointment);
    demo.notify(
      user.id,
      'Visit booked',
      // No clock time: the server can't know the reader's zone; the app shows the visit's own.
      `Your visit with ${practitioner.fullName} is confirmed.`,
      { appointmentId: id },
      'pushVisitConfirmed',
    );
    demo.notify(
      practitioner.id,
      'New visit booked',
      `${user.fullName} booked a visit with you.`,
      { appointmentId: id },
      'pushVisitBooked',
    );
    return json(201, { appointment: appointmentWire(demo, appointment, c.get('locale')) });
  });

  app.patch('/api/v1/scheduling/appointments/:id', authed, async (c) => {
    const body = await jsonBody(c, shape({ scheduledAt: isoTime }));
    const a = ownVisit(demo, c);
    const user = c.get('user');
    const locale = c.get('locale');
    if (a.patientId !== user.id) throw refuse(403, 'FORBIDDEN', locale, 'patientMoves');
    // 422 rather than 409, which the time picker reads as "that time was just taken".
    if (!ACTIVE.includes(a.status) || a.scheduledAt <= demo.now()) {
      throw refuse(422, 'NOT_CHANGEABLE', locale, 'notChangeable');
    }
    const profile = state.practitioners.get(a.practitionerId)!;
    checkTime(locale, profile, body.scheduledAt, a.durationMinutes, a.patientId, a.id);
    a.scheduledAt = body.scheduledAt;
    const other = a.patientId === user.id ? a.practitionerId : a.patientId;
    demo.notify(
      user.id,
      'Visit moved',
      'Your visit has a new time.',
      { appointmentId: a.id },
      'pushVisitMoved',
    );
    demo.notify(
      other,
      'Visit moved',
      `${user.fullName} moved a visit with you.`,
      { appointmentId: a.id },
      'pushVisitMoved',
    );
    return json(200, { appointment: appointmentWire(demo, a, c.get('locale')) });
  });

  app.post('/api/v1/scheduling/appointments/:id/cancel', authed, async (c) => {
    await emptyObjectBody(c);
    const a = ownVisit(demo, c);
    const user = c.get('user');
    if (!ACTIVE.includes(a.status) || a.scheduledAt <= demo.now()) {
      throw refuse(409, 'NOT_CANCELLABLE', c.get('locale'), 'notCancellable');
    }
    a.status = 'CANCELLED';
    a.cancellationReason = `Cancelled by ${user.fullName}.`;
    const other = a.patientId === user.id ? a.practitionerId : a.patientId;
    demo.notify(
      other,
      'Visit cancelled',
      other === a.patientId
        ? `${user.fullName} cancelled your visit. You can book another time.`
        : `${user.fullName} cancelled a visit with you.`,
      { appointmentId: a.id },
      'pushVisitCancelled',
    );
    return json(200, { appointment: appointmentWire(demo, a, c.get('locale')) });
  });

  /** Why a visit cannot be entered right now, or null when it can. */
  function refusal(a: Appointment): HttpFailure | null {
    const now = demo.now();
    if (a.status === 'CANCELLED')
      return new HttpFailure(403, 'APPOINTMENT_CANCELLED', 'This visit was cancelled.');
    if (a.status === 'COMPLETED' || a.status === 'NO_SHOW' || now >= endsAt(a)) {
      return new HttpFailure(403, 'ROOM_ENDED', 'This visit has ended.');
    }
    if (a.status !== 'CONFIRMED')
      return new HttpFailure(403, 'NOT_CONFIRMED', 'This visit is not confirmed yet.');
    if (!a.roomId) return new HttpFailure(404, 'NO_ROOM', 'This visit has no video room yet.');
    if (now < a.scheduledAt - JOIN_OPENS_MS) {
      return new HttpFailure(403, 'TOO_EARLY', 'You can join from 15 minutes before the start.');
    }
    return null;
  }

  app.get('/api/v1/scheduling/appointments/:id/join', authed, async (c) => {
    await noBody(c);
    queryOf(c, []);
    const a = ownVisit(demo, c);
    const refused = refusal(a);
    if (refused) throw refused;
    const inviteToken = token('inv');
    const user = c.get('user');
    state.invites.set(inviteToken, {
      roomId: a.roomId!,
      userId: user.id,
      expiresAt: demo.now() + 5 * 60000,
    });
    return json(200, { roomId: a.roomId, inviteToken });
  });

  app.post('/api/v1/rooms/:roomId/join', authed, async (c) => {
    const body = await jsonBody(c, shape({ 'inviteToken?': str({ max: 200 }) }));
    const roomId = c.req.param('roomId');
    const user = c.get('user');
    const a = [...state.appointments.values()].find((x) => x.roomId === roomId);
    if (!a) throw notFound('That room');
    if (!isParty(a, user)) throw new HttpFailure(403, 'FORBIDDEN', "You can't join this visit.");
    if (body.inviteToken !== undefined) {
      const invite = state.invites.get(body.inviteToken);
      if (
        !invite ||
        invite.roomId !== roomId ||
        invite.userId !== user.id ||
        invite.expiresAt <= demo.now()
      ) {
        throw new HttpFailure(
          403,
          'INVALID_INVITE',
          'This invitation is not valid. Join again from the visit.',
        );
      }
      state.invites.delete(body.inviteToken);
    }
    const refused = refusal(a);
    if (refused) throw refused;
    if (!demo.options.videoAvailable) {
      throw new HttpFailure(503, 'VIDEO_UNAVAILABLE', "Video visits aren't available right now.");
    }
    const nowS = Math.floor(demo.now() / 1000);
    const grant = signJwt(
      {
        iss: 'halvine-demo',
        sub: user.id,
        name: user.fullName,
        nbf: nowS,
        exp: Math.floor(endsAt(a) / 1000) + 15 * 60,
        video: { room: roomId, roomJoin: true, canPublish: true, canSubscribe: true },
      },
      demo.signingKey,
    );
    return json(200, { liveKitUrl: demo.options.liveKitUrl, token: grant });
  });
}

/** For tests: another patient takes this time, as if booked elsewhere a moment ago. */
export function takeSlot(
  demo: Demo,
  practitionerId: string,
  scheduledAt: string,
  patientId: string,
): string {
  const profile = demo.state.practitioners.get(practitionerId);
  if (!profile) throw notFound('That practitioner');
  const id = nextId(demo.state, 'apt');
  demo.state.appointments.set(id, {
    id,
    patientId,
    practitionerId,
    status: 'CONFIRMED',
    scheduledAt: Date.parse(scheduledAt),
    durationMinutes: profile.durationMinutes,
    roomId: `room-${id}`,
    reason: null,
    cancellationReason: null,
    createdAt: demo.now(),
  });
  return id;
}
