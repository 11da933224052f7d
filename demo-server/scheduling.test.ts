import { DEMO_ACCOUNTS, DEMO_IDS } from './index';
import { call, signIn, testServer } from './testing';

const { patient, doctor } = DEMO_ACCOUNTS;
const MINUTE = 60000;

async function asPatient(options: Parameters<typeof testServer>[0] = {}) {
  const { server, clock } = testServer(options);
  const { token } = await signIn(server, patient);
  const get = (path: string) => call(server, 'GET', path, { token });
  const post = (path: string, body: unknown, method = 'POST') =>
    call(server, method, path, { token, body });
  return { server, clock, token, get, post };
}

describe('directory', () => {
  it.each([
    ['', 9],
    ['?role=NURSE', 2],
    ['?role=NURSE&q=skin%20care', 1],
    ['?q=clinic', 3],
    ['?q=P%C3%A9diatrie', 1],
    ['?q=AMARA', 1],
  ])('GET directory%s lists %i practitioners', async (query, count) => {
    const { get } = await asPatient();
    const { status, body } = await get(`/api/v1/scheduling/directory${query}`);
    expect(status).toBe(200);
    expect(body.practitioners).toHaveLength(count);
  });

  it('says who can be booked, when next, and why not', async () => {
    const { get } = await asPatient();
    const byId = Object.fromEntries(
      (await get('/api/v1/scheduling/directory')).body.practitioners.map((p: { id: string }) => [
        p.id,
        p,
      ]),
    );
    expect(byId[DEMO_IDS.drAmara]).toMatchObject({
      canBook: true,
      unavailableReason: null,
      nextAvailableAt: expect.any(String),
    });
    expect(Date.parse(byId[DEMO_IDS.drAmara].nextAvailableAt)).toBeGreaterThan(
      Date.parse('2025-03-10T09:07:00Z'),
    );
    expect(byId[DEMO_IDS.nurseSamuel]).toMatchObject({ canBook: true, nextAvailableAt: null });
    expect(byId[DEMO_IDS.drFatima]).toMatchObject({
      canBook: false,
      unavailableReason: null,
      nextAvailableAt: null,
    });
    expect(byId[DEMO_IDS.drElodie].unavailableReason).toBe(
      'Dr. Martin is not taking new patients at the moment.',
    );
  });

  it('takes a search of 60 characters even when they are emoji', async () => {
    const { get } = await asPatient();
    const q = encodeURIComponent('🌿'.repeat(60));
    expect(await get(`/api/v1/scheduling/directory?q=${q}`)).toMatchObject({
      status: 200,
      body: { practitioners: [] },
    });
  });

  it.each([
    ['an unknown role', '?role=SURGEON'],
    ['a search over 60 characters', `?q=${'a'.repeat(61)}`],
    ['a blank search', '?q=%20%20'],
    ['an unknown member', '?page=2'],
  ])('refuses %s as a bad query', async (_, query) => {
    const { get } = await asPatient();
    expect(await get(`/api/v1/scheduling/directory${query}`)).toMatchObject({
      status: 400,
      body: { code: 'INVALID_QUERY' },
    });
  });
});

describe('open times and booking', () => {
  const slotsPath = `/api/v1/scheduling/practitioners/${DEMO_IDS.drJoseph}/slots?from=2025-03-10&to=2025-03-24`;

  it('offers 14 days of future times on the grid, none on Sundays', async () => {
    const { get } = await asPatient();
    const { slots } = (await get(slotsPath)).body;
    expect(slots.length).toBeGreaterThan(50);
    expect(slots.every((s: { durationMinutes: number }) => s.durationMinutes === 30)).toBe(true);
    const times = slots.map((s: { scheduledAt: string }) => Date.parse(s.scheduledAt));
    expect(Math.min(...times)).toBeGreaterThan(Date.parse('2025-03-10T09:07:00Z'));
    expect(Math.max(...times)).toBeLessThan(Date.parse('2025-03-24T00:00:00Z'));
    expect(times.some((t: number) => new Date(t).getUTCDay() === 0)).toBe(false);
  });

  it('books an offered time, then refuses it to the next patient with 409', async () => {
    const { server, get, post } = await asPatient();
    // Tomorrow: today's first times clash with the patient's own visit at 09:17.
    const slot = { scheduledAt: server.slotOf(DEMO_IDS.drJoseph, 1), durationMinutes: 30 };
    const booked = await post('/api/v1/scheduling/appointments', {
      practitionerId: DEMO_IDS.drJoseph,
      scheduledAt: slot.scheduledAt,
      durationMinutes: 30,
      reason: 'Itchy rash',
    });
    expect(booked.status).toBe(201);
    expect(booked.body.appointment).toMatchObject({
      status: 'CONFIRMED',
      reason: 'Itchy rash',
      patientName: 'Amina Odhiambo',
      practitionerName: 'Dr. Joseph Mwangi',
    });
    expect((await get(slotsPath)).body.slots).not.toContainEqual(slot);

    const inbox = (await get('/api/v1/notification-center/inbox')).body.notifications[0];
    expect(inbox).toMatchObject({
      title: 'Visit booked',
      // No clock time: the server can't know the reader's zone; the app shows the visit's own.
      body: 'Your visit with Dr. Joseph Mwangi is confirmed.',
      data: { appointmentId: booked.body.appointment.id },
    });

    const next = { scheduledAt: server.slotOf(DEMO_IDS.drJoseph, 1) };
    server.takeSlot(DEMO_IDS.drJoseph, next.scheduledAt);
    const taken = await post('/api/v1/scheduling/appointments', {
      practitionerId: DEMO_IDS.drJoseph,
      scheduledAt: next.scheduledAt,
      durationMinutes: 30,
    });
    expect(taken).toMatchObject({ status: 409, body: { code: 'SLOT_TAKEN' } });
  });

  it.each([
    ['a time off the grid', { scheduledAt: '2025-03-11T09:10:00Z' }, 422, 'SLOT_NOT_OFFERED'],
    ['a past time', { scheduledAt: '2025-03-10T09:00:00Z' }, 422, 'SLOT_IN_PAST'],
    ['a wrong length', { durationMinutes: 45 }, 422, 'INVALID_DURATION'],
    ['a blank reason', { reason: '   ' }, 400, 'INVALID_BODY'],
    ['an unbookable practitioner', { practitionerId: DEMO_IDS.drElodie }, 403, 'NOT_BOOKABLE'],
  ])('refuses %s', async (_, change, status, code) => {
    const { server, post } = await asPatient();
    const body = {
      practitionerId: DEMO_IDS.drJoseph,
      scheduledAt: server.slotOf(DEMO_IDS.drJoseph, 2, 3),
      durationMinutes: 30,
      ...change,
    };
    expect(await post('/api/v1/scheduling/appointments', body)).toMatchObject({
      status,
      body: { code },
    });
  });

  it('lets only patients book', async () => {
    const { server } = testServer();
    const { token } = await signIn(server, doctor);
    const answer = await call(server, 'POST', '/api/v1/scheduling/appointments', {
      token,
      body: {
        practitionerId: DEMO_IDS.drJoseph,
        scheduledAt: server.slotOf(DEMO_IDS.drJoseph, 2),
        durationMinutes: 30,
      },
    });
    expect(answer.status).toBe(403);
  });
});

describe('visits', () => {
  const visitsOf = async (get: (p: string) => Promise<{ body: any }>) =>
    (await get('/api/v1/scheduling/appointments')).body.appointments as {
      id: string;
      status: string;
      scheduledAt: string;
      practitionerId: string;
      patientId: string;
    }[];

  it('shows each person only the visits they take part in', async () => {
    const { server, get } = await asPatient();
    const mine = await visitsOf(get);
    expect(mine.map((v) => v.status).sort()).toEqual([
      'CANCELLED',
      'COMPLETED',
      'CONFIRMED',
      'CONFIRMED',
      'CONFIRMED',
      'NO_SHOW',
      'REQUESTED',
    ]);
    expect(mine.every((v) => v.patientId === DEMO_IDS.amina)).toBe(true);
    const { token } = await signIn(server, doctor);
    const theirs = await visitsOf((p) => call(server, 'GET', p, { token }));
    expect(theirs.every((v) => v.practitionerId === DEMO_IDS.drAmara)).toBe(true);
    expect(new Set(theirs.map((v) => v.patientId))).toEqual(
      new Set([DEMO_IDS.amina, DEMO_IDS.otherPatient]),
    );
  });

  it('moves an upcoming visit to a free time and cancels it', async () => {
    const { server, get, post } = await asPatient();
    const visit = (await visitsOf(get)).find(
      (v) => v.status === 'CONFIRMED' && v.practitionerId === DEMO_IDS.nurseGrace,
    )!;
    const target = server.slotOf(DEMO_IDS.nurseGrace, 5, 0);
    const moved = await post(
      `/api/v1/scheduling/appointments/${visit.id}`,
      { scheduledAt: target },
      'PATCH',
    );
    expect(moved.status).toBe(200);
    expect((await visitsOf(get)).find((v) => v.id === visit.id)!.scheduledAt).toBe(target);

    const cancelled = await post(`/api/v1/scheduling/appointments/${visit.id}/cancel`, {});
    expect(cancelled.body.appointment).toMatchObject({
      status: 'CANCELLED',
      cancellationReason: 'Cancelled by Amina Odhiambo.',
    });
    expect((await post(`/api/v1/scheduling/appointments/${visit.id}/cancel`, {})).status).toBe(409);
  });

  // The time picker reads any 409 as "that time was just taken"; these refusals are not that.
  it('refuses a time that clashes with her own visit, and moving a visit under way, with 422', async () => {
    const { server, clock, get, post } = await asPatient({ accessTokenTtlMs: 86400000 });
    const soon = (await visitsOf(get)).find((v) => v.scheduledAt === '2025-03-10T09:17:00.000Z')!;
    // Dr. Joseph's 09:30 lies inside her 09:17 visit with Dr. Amara, and nobody holds it.
    const clash = await post('/api/v1/scheduling/appointments', {
      practitionerId: DEMO_IDS.drJoseph,
      scheduledAt: '2025-03-10T09:30:00.000Z',
      durationMinutes: 30,
    });
    expect(clash).toMatchObject({ status: 422, body: { code: 'PATIENT_BUSY' } });

    clock.now = Date.parse(soon.scheduledAt) + MINUTE;
    const moved = await post(
      `/api/v1/scheduling/appointments/${soon.id}`,
      { scheduledAt: server.slotOf(DEMO_IDS.drAmara, 2) },
      'PATCH',
    );
    expect(moved).toMatchObject({ status: 422, body: { code: 'NOT_CHANGEABLE' } });
  });

  it("hides another patient's visit behind 404", async () => {
    const { server, post } = await asPatient();
    const other = server.takeSlot(DEMO_IDS.drJoseph, server.slotOf(DEMO_IDS.drJoseph, 3));
    expect((await post(`/api/v1/scheduling/appointments/${other}/cancel`, {})).status).toBe(404);
  });
});

describe('joining a visit', () => {
  async function soonVisit(options: Parameters<typeof testServer>[0] = {}) {
    const ctx = await asPatient(options);
    const visits = (await ctx.get('/api/v1/scheduling/appointments')).body.appointments;
    const soon = visits.find(
      (v: { status: string; scheduledAt: string }) =>
        v.status === 'CONFIRMED' && v.scheduledAt === '2025-03-10T09:17:00.000Z',
    );
    return { ...ctx, soon };
  }

  it('opens 15 minutes before the start and hands out a room grant', async () => {
    const { clock, get, post, soon } = await soonVisit();
    clock.now = Date.parse(soon.scheduledAt) - 15 * MINUTE - 1;
    expect((await get(`/api/v1/scheduling/appointments/${soon.id}/join`)).body.code).toBe(
      'TOO_EARLY',
    );
    clock.now += 1;
    const join = await get(`/api/v1/scheduling/appointments/${soon.id}/join`);
    expect(join.body).toEqual({ roomId: soon.roomId, inviteToken: expect.any(String) });

    const room = await post(`/api/v1/rooms/${soon.roomId}/join`, {
      inviteToken: join.body.inviteToken,
    });
    expect(room.body.liveKitUrl).toBe('ws://127.0.0.1:7880');
    const claims = JSON.parse(Buffer.from(room.body.token.split('.')[1], 'base64url').toString());
    expect(claims).toMatchObject({
      sub: DEMO_IDS.amina,
      video: { room: soon.roomId, roomJoin: true },
    });
    // An invitation works once.
    expect(
      (await post(`/api/v1/rooms/${soon.roomId}/join`, { inviteToken: join.body.inviteToken })).body
        .code,
    ).toBe('INVALID_INVITE');
    expect((await post(`/api/v1/rooms/${soon.roomId}/join`, {})).status).toBe(200);
    expect((await get(`/api/v1/scheduling/appointments/${soon.id}/join?_=1`)).body.code).toBe(
      'INVALID_QUERY',
    );
  });

  it('answers ROOM_ENDED from the end on, and for a completed visit', async () => {
    const { clock, get, soon } = await soonVisit({ accessTokenTtlMs: 86400000 });
    clock.now = Date.parse(soon.endsAt);
    expect(await get(`/api/v1/scheduling/appointments/${soon.id}/join`)).toMatchObject({
      status: 403,
      body: { code: 'ROOM_ENDED' },
    });
    const completed = (await get('/api/v1/scheduling/appointments')).body.appointments.find(
      (v: { status: string }) => v.status === 'COMPLETED',
    );
    expect((await get(`/api/v1/scheduling/appointments/${completed.id}/join`)).body.code).toBe(
      'ROOM_ENDED',
    );
  });

  it('answers 503 when video is unavailable, and 403 to someone not in the visit', async () => {
    const { server, post, soon } = await soonVisit({ videoAvailable: false });
    expect((await post(`/api/v1/rooms/${soon.roomId}/join`, {})).status).toBe(503);
    const { token } = await signIn(server, DEMO_ACCOUNTS.nurse);
    expect(
      (await call(server, 'POST', `/api/v1/rooms/${soon.roomId}/join`, { token, body: {} })).status,
    ).toBe(403);
    expect(
      (await call(server, 'GET', `/api/v1/scheduling/appointments/${soon.id}/join`, { token }))
        .status,
    ).toBe(404);
  });
});
