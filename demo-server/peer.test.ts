/*
 * Runs requests against a fresh demo server per test and pins down behaviour that clients are
 * likely to get wrong. The cases cover untrimmed input, which refusal wins when a patient is
 * double-booked, translated error texts, and the deliberately awkward ids, offsets and open times
 * in the seeded data. Most tests go through asPatient, which signs in and returns a send function
 * bound to that token; sign-in refusals use call directly, without one. The expected dates depend
 * on the test clock, which stands at 09:07 UTC on 10 March 2025.
 */
import { DEMO_ACCOUNTS, DEMO_IDS } from './index';
import { DEVICE, call, signIn, testServer } from './testing';

const { patient } = DEMO_ACCOUNTS;
const DAY = 86400000;

/**
 * The access token lasts 30 days so that its expiry does not interfere with a test. The returned
 * send defaults to English; tests of other languages pass the locale as the last argument.
 */
async function asPatient() {
  const { server, clock } = testServer({ accessTokenTtlMs: 30 * DAY });
  const { token } = await signIn(server, patient);
  const send = (method: string, path: string, body?: unknown, locale = 'en') =>
    call(server, method, path, { token, body, locale });
  return { server, clock, token, send };
}

describe('taken exactly as sent', () => {
  it.each([
    ['spaces around', `  ${patient.email} `],
    ['capitals', 'Amina@halvine.test'],
  ])('an e-mail address with %s matches no account', async (_, email) => {
    // A separate server for each row keeps one failed sign-in from counting towards the throttling
    // of the next.
    const { server } = testServer();
    const answer = await call(server, 'POST', '/api/v1/auth/login', {
      body: { email, password: patient.password, device: DEVICE },
    });
    expect(answer).toMatchObject({ status: 401, body: { code: 'INVALID_CREDENTIALS' } });
  });

  it('keeps a reason untrimmed, and searches for a padded text as it is', async () => {
    const { server, send } = await asPatient();
    const booked = await send('POST', '/api/v1/scheduling/appointments', {
      practitionerId: DEMO_IDS.drJoseph,
      scheduledAt: server.slotOf(DEMO_IDS.drJoseph, 1),
      durationMinutes: 30,
      reason: '  Itchy rash  ',
    });
    expect(booked.body.appointment.reason).toBe('  Itchy rash  ');
    // Returns the number of practitioners found. The query is percent-encoded so that the padding
    // spaces reach the server as part of the text instead of being lost from the URL.
    const search = async (q: string) =>
      (await send('GET', `/api/v1/scheduling/directory?q=${encodeURIComponent(q)}`)).body
        .practitioners.length;
    expect(await search('nwosu')).toBe(1);
    expect(await search(' nwosu ')).toBe(0);
  });
});

describe("the patient's own calendar", () => {
  it("is checked before the practitioner's: her own time again answers 422, not 409", async () => {
    const { server, send } = await asPatient();
    // Asked for once and reused, so the second booking and the moved visit aim at exactly the
    // instant that was booked first.
    const at = server.slotOf(DEMO_IDS.nurseGrace, 5);
    const body = { practitionerId: DEMO_IDS.nurseGrace, scheduledAt: at, durationMinutes: 20 };
    expect((await send('POST', '/api/v1/scheduling/appointments', body)).status).toBe(201);
    // Looks for another confirmed visit with the same nurse. The state holds times as epoch
    // milliseconds, so the ISO slot is parsed before comparing; without that last condition the
    // visit just booked could be picked and moved onto itself.
    const other = [...server.state().appointments.values()].find(
      (a) =>
        a.patientId === DEMO_IDS.amina &&
        a.practitionerId === DEMO_IDS.nurseGrace &&
        a.status === 'CONFIRMED' &&
        a.scheduledAt !== Date.parse(at),
    )!;
    // The same time again, by a double tap or a retry after a lost answer, or her other
    // visit with the same nurse moved onto it: the nurse's time is held, but by her.
    for (const again of [
      await send('POST', '/api/v1/scheduling/appointments', body),
      await send('PATCH', `/api/v1/scheduling/appointments/${other.id}`, { scheduledAt: at }),
    ]) {
      expect(again).toMatchObject({
        status: 422,
        body: { code: 'PATIENT_BUSY', error: 'You already have a visit at that time.' },
      });
    }
  });
});

describe('refusals in the language asked for', () => {
  it.each([
    ['en', 'Incorrect email or password.', 'That time has already passed. Please choose another.'],
    [
      'fr',
      'Adresse e-mail ou mot de passe incorrect.',
      'Cet horaire est déjà passé. Veuillez en choisir un autre.',
    ],
    ['sw', 'Barua pepe au nenosiri si sahihi.', 'Muda huo umeshapita. Tafadhali chagua mwingine.'],
    [
      'ar',
      'البريد الإلكتروني أو كلمة المرور غير صحيحة.',
      'لقد مضى هذا الوقت. يُرجى اختيار وقت آخر.',
    ],
  ])('%s', async (locale, signInText, bookingText) => {
    // The two refusals come from different places: a wrong password sent without a token, and a
    // booking sent by the signed-in patient. Each must follow the locale of its own request.
    const { server, send } = await asPatient();
    const refusedSignIn = await call(server, 'POST', '/api/v1/auth/login', {
      body: { email: patient.email, password: 'wrong', device: DEVICE },
      locale,
    });
    expect(refusedSignIn.body.error).toBe(signInText);
    // Nine o'clock UTC is seven minutes before the test clock's 09:07, so the time is refused as
    // past however free the practitioner is.
    const past = await send(
      'POST',
      '/api/v1/scheduling/appointments',
      {
        practitionerId: DEMO_IDS.drJoseph,
        scheduledAt: '2025-03-10T09:00:00Z',
        durationMinutes: 30,
      },
      locale,
    );
    // toEqual compares the whole body, so an extra field in the refusal would fail here, while
    // toMatchObject elsewhere would let it pass.
    expect(past.body).toEqual({ code: 'SLOT_IN_PAST', error: bookingText });
  });

  it('words the waits and the visit refusals too', async () => {
    const { server, send } = await asPatient();
    const completed = [...server.state().appointments.values()].find(
      (a) => a.status === 'COMPLETED',
    )!;
    const cancel = await send(
      'POST',
      `/api/v1/scheduling/appointments/${completed.id}/cancel`,
      {},
      'fr',
    );
    expect(cancel.body).toEqual({
      code: 'NOT_CANCELLABLE',
      error: 'Ce rendez-vous ne peut plus être annulé.',
    });
    // The practitioner's visits last 45 minutes and 30 are asked for. The slot itself comes from
    // slotOf, which leaves the duration as the reason for the refusal.
    const duration = await send(
      'POST',
      '/api/v1/scheduling/appointments',
      {
        practitionerId: DEMO_IDS.herbWanjiru,
        scheduledAt: server.slotOf(DEMO_IDS.herbWanjiru, 2),
        durationMinutes: 30,
      },
      'sw',
    );
    expect(duration.body.error).toBe('Miadi na mtaalamu huyu wa afya huchukua dakika 45.');
    // These five wrong passwords only use up the allowance and their answers are not checked. The
    // sixth attempt, sent in Arabic, is the one expected to meet the throttle.
    for (let i = 0; i < 5; i += 1) {
      await call(server, 'POST', '/api/v1/auth/login', {
        body: { email: patient.email, password: 'wrong', device: DEVICE },
      });
    }
    const throttled = await call(server, 'POST', '/api/v1/auth/login', {
      body: { email: patient.email, password: 'wrong', device: DEVICE },
      locale: 'ar',
    });
    expect(throttled.body.error).toBe(
      'محاولات تسجيل دخول كثيرة جدًا. أعد المحاولة بعد دقيقة واحدة.',
    );
  });
});

describe('the seeded world catches client faults', () => {
  it('has identifiers that need percent-encoding, reachable when encoded once', async () => {
    const { send } = await asPatient();
    const id = encodeURIComponent(DEMO_IDS.eveningVisit);
    // The raw id holds a space and a plus sign, which become %20 and %2B. A client that skips the
    // encoding, or decodes plus as a space, asks for a different visit.
    expect(id).toBe('apt-ext%2042%2B1');
    // TOO_EARLY is the proof that the visit was found: the lookup succeeded and only the joining
    // time was refused.
    expect((await send('GET', `/api/v1/scheduling/appointments/${id}/join`)).body.code).toBe(
      'TOO_EARLY',
    );
    // Encoded twice, it names a visit that does not exist.
    expect(
      (await send('GET', `/api/v1/scheduling/appointments/${encodeURIComponent(id)}/join`)).status,
    ).toBe(404);
    // An empty thread answers 200 with an empty list, so a 404 here would mean that the
    // practitioner's id was not decoded properly.
    const thread = await send(
      'GET',
      `/api/v1/messages/direct/${encodeURIComponent(DEMO_IDS.drHassan)}`,
    );
    expect(thread).toMatchObject({ status: 200, body: { messages: [] } });
  });

  it('writes some times with an offset and leaves a read mark out', async () => {
    const { send } = await asPatient();
    const visits = (await send('GET', '/api/v1/scheduling/appointments')).body.appointments;
    const evening = visits.find((v: { id: string }) => v.id === DEMO_IDS.eveningVisit);
    // 21:30 UTC on Thursday is already Friday in Nairobi.
    expect(evening).toMatchObject({
      scheduledAt: '2025-03-14T00:30:00+03:00',
      endsAt: '2025-03-14T01:00:00+03:00',
      practitionerId: DEMO_IDS.drHassan,
    });
    const inbox = (await send('GET', '/api/v1/notification-center/inbox')).body.notifications;
    const entry = inbox.find(
      (e: { data: { appointmentId?: string } | null }) =>
        e.data?.appointmentId === DEMO_IDS.eveningVisit,
    );
    // The key must be absent, not null. entryWire leaves it out while such an entry is unread.
    expect(entry).not.toHaveProperty('readAt');
    expect(entry.createdAt).toMatch(/^2025-03-09T08:07:00-05:00$/);
    expect(
      (
        await send(
          'POST',
          `/api/v1/notification-center/inbox/${encodeURIComponent(entry.id)}/read`,
          {},
        )
      ).status,
    ).toBe(204);
    const read = (await send('GET', '/api/v1/notification-center/inbox')).body.notifications.find(
      (e: { id: string }) => e.id === entry.id,
    );
    // The clock's 09:07 UTC written at the entry's own offset of five hours behind gives 04:07.
    // The same entry now carries the key that was missing before.
    expect(read.readAt).toBe('2025-03-10T04:07:00-05:00');
  });

  it('offers open times across local midnight at UTC+3 and UTC−5', async () => {
    const { send } = await asPatient();
    const slots = (
      await send(
        'GET',
        `/api/v1/scheduling/practitioners/${encodeURIComponent(DEMO_IDS.drHassan)}/slots?from=2025-03-10&to=2025-03-24`,
      )
    ).body.slots.map((s: { scheduledAt: string }) => s.scheduledAt);
    // On Tuesday 11 March (UTC), her open times fall on two dates for a phone in Nairobi
    // (midnight there is 21:00 UTC) and for one in Bogotá (05:00 UTC).
    const tuesday = slots.filter((at: string) => at.startsWith('2025-03-11'));
    // 180 and -300 are minutes from UTC. Shifting the instant and then reading the UTC date gives
    // the local one: 22:00 on the 11th plus 180 minutes falls on the 12th, and 03:00 minus 300
    // minutes falls on the 10th.
    for (const offsetMinutes of [180, -300]) {
      const localDates = new Set(
        tuesday.map((at: string) =>
          new Date(Date.parse(at) + offsetMinutes * 60000).toISOString().slice(0, 10),
        ),
      );
      // Exactly two dates means that the day's slots lie on both sides of local midnight, so a
      // client that groups them by UTC date would show some under the wrong day.
      expect(localDates.size).toBe(2);
    }
  });

  // With today at 10 March, the accepted window runs to 24 March, as the previous test uses. The
  // first row is also 14 days long, so its start alone is wrong; the other two miss the end by one
  // day either way.
  it.each([
    ['a "from" other than today in UTC', 'from=2025-03-09&to=2025-03-23'],
    ['a "to" short of 14 days', 'from=2025-03-10&to=2025-03-23'],
    ['a "to" past 14 days', 'from=2025-03-10&to=2025-03-25'],
  ])('refuses open times for %s', async (_, query) => {
    const { send } = await asPatient();
    expect(
      await send('GET', `/api/v1/scheduling/practitioners/${DEMO_IDS.drJoseph}/slots?${query}`),
    ).toMatchObject({ status: 400, body: { code: 'INVALID_QUERY' } });
  });
});
