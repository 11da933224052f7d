/*
 * Renders the app at a visit's address and checks which actions it offers at a given minute and
 * what a cancel does to the screen. The fake clock feeds the demo server and the screen alike.
 * Advancing the timers lets scheduled redraws fire, while setting the system time moves the hour
 * without firing them, and the tests use that difference to tell what caused a redraw. The
 * cancelling group shapes the server's answers with faults and chooses through the dialog double,
 * with http.sent showing which requests went out.
 */
import { router } from 'expo-router';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { createDemoServer } from '@/demo-server';
import * as appActivity from '@/platform/appActivity/double';
import * as dialog from '@/platform/dialog/double';
import * as http from '@/platform/http/double';
import { renderApp } from '@/test/app';

// The seeded world is laid out around the clock: apt-1001 starts 10 minutes from now with
// Dr. Amara Nwosu; apt-1002 is two days ahead with Grace Achieng.
const NOW = Date.parse('2025-03-10T09:07:00.000Z');
const MINUTE = 60000;
/**
 * The general text, expected below for statuses 500 and 503; a 409 is expected to show the
 * server's own line instead.
 */
const ERROR = 'Something went wrong. Check your connection and try again.';

/**
 * The clock moves only after the app has been rendered, so the visits stay laid out around NOW
 * while the screen is judged at the later minute. With 12 minutes added, a visit that starts at
 * minute 10 is seen 2 minutes in.
 */
async function openDetail(id: string, minutesLater = 0) {
  const server = createDemoServer({ now: () => Date.now() });
  const rendered = await renderApp({
    url: `/visits/${id}`,
    as: 'patient',
    server,
  });
  if (minutesLater) jest.setSystemTime(NOW + minutesLater * MINUTE);
  await screen.findByRole('header', { name: /^With / });
  return rendered;
}

/**
 * Gives null for a button that is not there, which lets the tests tell an absent action from a
 * disabled one.
 */
const button = (name: string) => screen.queryByRole('button', { name });

beforeEach(() => {
  jest.useFakeTimers({ now: NOW, doNotFake: ['nextTick', 'setImmediate'] });
});
afterEach(() => {
  jest.useRealTimers();
});

describe('visit detail: join and changes', () => {
  // The last two columns say whether joining and changing are allowed. Ten minutes ahead is inside
  // the 15 minute window and before the start, so both are; 2 minutes in, only joining is left;
  // two days ahead, only changing is.
  it.each([
    ['10 minutes before a confirmed visit', 'apt-1001', 0, true, true],
    ['2 minutes into it', 'apt-1001', 12, true, false],
    ['two days ahead', 'apt-1002', 0, false, true],
  ])('%s', async (_, id, later, joinable, changeable) => {
    await openDetail(id, later);
    // Join is expected in each row: outside the window it is disabled, not removed.
    const join = button('Join video visit')!;
    if (joinable) expect(join).toBeEnabled();
    else expect(join).toBeDisabled();
    expect(
      screen.getByText(
        joinable
          ? 'You can join now. A good connection and earphones help.'
          : 'You can join from 15 minutes before the start.',
      ),
    ).toBeTruthy();
    expect(button('Change time') !== null).toBe(changeable);
    expect(button('Cancel visit') !== null).toBe(changeable);
  });

  it('opens the call with the counterpart, and the picker in moving mode', async () => {
    // The app is rendered here directly because openDetail has no way to pass route overrides.
    const server = createDemoServer({ now: () => Date.now() });
    const { getPathname, getSearchParams } = await renderApp({
      url: '/visits/apt-1001',
      as: 'patient',
      server,
      // The call screen arrives separately; a stand-in route takes its place.
      overrides: { '(app)/call/[appointmentId]': () => null },
    });
    fireEvent.press(await screen.findByRole('button', { name: 'Join video visit' }));
    await waitFor(() => expect(getPathname()).toBe('/call/apt-1001'));
    expect(getSearchParams()).toMatchObject({ name: 'Dr. Amara Nwosu' });

    // Coming back into view loads the visit again.
    const loads = () =>
      http.sent.filter((r) => r.url.endsWith('/api/v1/scheduling/appointments')).length;
    // Counting from this point leaves the first load out, so the return to the screen has to
    // account for exactly one more.
    const before = loads();
    act(() => router.back());
    await waitFor(() => expect(loads()).toBe(before + 1));
    fireEvent.press(await screen.findByRole('button', { name: 'Change time' }));
    await waitFor(() => expect(getPathname()).toBe('/book/usr-dr-amara'));
    // The appointmentId is what sets moving a visit apart from booking a new one: the screen's
    // book again button sends the practitioner without it.
    expect(getSearchParams()).toMatchObject({ name: 'Dr. Amara Nwosu', appointmentId: 'apt-1001' });
  });

  it('judges the join window afresh when the user comes back to the visit', async () => {
    const server = createDemoServer({ now: () => Date.now() });
    await server.ready;
    // The visit is brought from two days ahead to 20 minutes ahead, 5 minutes short of the window.
    // This happens before the render, so the first load already carries the new start.
    server.state().appointments.get('apt-1002')!.scheduledAt = NOW + 20 * MINUTE;
    await renderApp({ url: '/visits/apt-1002', as: 'patient', server });
    await screen.findByRole('header', { name: 'With Grace Achieng' });
    expect(button('Join video visit')).toBeDisabled();
    expect(screen.getByText('You can join from 15 minutes before the start.')).toBeTruthy();

    fireEvent.press(button('Change time')!);
    await screen.findByRole('header', { name: 'Choose a time' });
    // Only the hour jumps, to 14 minutes before the start. No timer fires from it, so Join has to
    // be judged again by coming back to the screen.
    act(() => jest.setSystemTime(NOW + 6 * MINUTE));
    act(() => router.back());
    await waitFor(() => expect(button('Join video visit')).toBeEnabled());
    expect(
      screen.getByText('You can join now. A good connection and earphones help.'),
    ).toBeTruthy();
  });

  // Counted from NOW, the window opens at minute 5, the visit starts at minute 20 and it ends at
  // minute 50. The server is returned so that a test can alter the visit after the first load.
  async function openTwentyMinutesAhead() {
    const server = createDemoServer({ now: () => Date.now() });
    await server.ready;
    const visit = server.state().appointments.get('apt-1002')!;
    visit.scheduledAt = NOW + 20 * MINUTE;
    visit.durationMinutes = 30;
    await renderApp({ url: '/visits/apt-1002', as: 'patient', server });
    await screen.findByRole('header', { name: 'With Grace Achieng' });
    expect(button('Join video visit')).toBeDisabled();
    return server;
  }

  it('turns Join on at 15:00 before the start and the actions off at the end, on the same screen', async () => {
    await openTwentyMinutesAhead();
    // Stops at 15:01 before the start, where Join is still off. The next second reaches exactly
    // 15:00, so the opening moment itself belongs to the window.
    act(() => jest.advanceTimersByTime(5 * MINUTE - 1000));
    expect(button('Join video visit')).toBeDisabled();
    act(() => jest.advanceTimersByTime(1000));
    expect(button('Join video visit')).toBeEnabled();
    expect(
      screen.getByText('You can join now. A good connection and earphones help.'),
    ).toBeTruthy();
    expect(button('Change time')).toBeTruthy();
    // The start closes the changes; the end closes the join window.
    act(() => jest.advanceTimersByTime(15 * MINUTE));
    expect(button('Change time')).toBeNull();
    expect(button('Join video visit')).toBeEnabled();
    act(() => jest.advanceTimersByTime(30 * MINUTE));
    expect(button('Join video visit')).toBeNull();
  });

  it('judges and loads again when the app returns to the foreground at visit time', async () => {
    const server = await openTwentyMinutesAhead();
    const loads = () =>
      http.sent.filter((r) => r.url.endsWith('/api/v1/scheduling/appointments')).length;
    const before = loads();
    // The phone slept: the clock moved on without the timers running.
    server.state().appointments.get('apt-1002')!.reason = 'Moved meanwhile';
    act(() => jest.setSystemTime(NOW + 16 * MINUTE));
    act(() => appActivity.emit('background'));
    // By the clock the window has been open for 11 minutes, but nothing has redrawn the screen
    // yet, so the old judgement still stands.
    expect(button('Join video visit')).toBeDisabled();
    // The async act gives the reload started by the return time to settle along with the redraw.
    await act(async () => appActivity.emit('active'));
    expect(button('Join video visit')).toBeEnabled();
    expect(loads()).toBe(before + 1);
    expect(await screen.findByText('Reason: Moved meanwhile')).toBeTruthy();
  });

  // The load succeeds and the visit is simply not in the list, so this is a missing visit and not
  // a failed load; asking again would offer nothing.
  it('a visit the server no longer lists says so, without a retry', async () => {
    await renderApp({ url: '/visits/apt-9999', as: 'patient' });
    expect(await screen.findByText('This visit is no longer available.')).toBeTruthy();
    expect(button('Try again')).toBeNull();
  });
});

describe('visit detail: cancelling', () => {
  it('asks first, keeps the visit on "Keep it", and cancels on confirmation', async () => {
    const { server } = await openDetail('apt-1002');
    fireEvent.press(button('Cancel visit')!);
    expect(dialog.last()).toMatchObject({
      title: 'Cancel this visit?',
      message: 'Grace Achieng will be told. You can book another time afterwards.',
    });
    // This choice has no handler on the screen, so nothing has to be awaited. The confirming press
    // below starts a request and needs the async act.
    dialog.press('Keep it');
    expect(http.sent.some((r) => r.url.endsWith('/cancel'))).toBe(false);

    fireEvent.press(button('Cancel visit')!);
    await act(async () => dialog.press('Cancel visit'));
    // The last dialog changes from the question to the notice, which the screen shows only after a
    // cancel that went through.
    await waitFor(() => expect(dialog.last()?.title).toBe('Visit cancelled.'));
    const sent = http.sent.find((r) =>
      r.url.endsWith('/api/v1/scheduling/appointments/apt-1002/cancel'),
    )!;
    // An empty object is sent: the screen asks the patient for no reason.
    expect(sent.init.body).toBe('{}');
    expect(server.state().appointments.get('apt-1002')!.status).toBe('CANCELLED');
    expect(screen.getByText('Cancelled')).toBeTruthy();
    expect(screen.getByText('Cancelled: Cancelled by Amina Odhiambo.')).toBeTruthy();
    expect(button('Join video visit')).toBeNull();
    expect(button('Change time')).toBeNull();
    expect(button('Cancel visit')).toBeNull();
  });

  it('keeps the names shown even when the answer carries others', async () => {
    const { server } = await openDetail('apt-1002');
    // The fault answers with part of a visit, including another practitioner's name and a null
    // patient name. mergeCancelled lays it over the visit on screen and puts both names back, so
    // the status and reason change while the header stays.
    server.setFaults([
      {
        method: 'POST',
        path: '/api/v1/scheduling/appointments/:id/cancel',
        status: 200,
        body: {
          appointment: {
            id: 'apt-1002',
            status: 'CANCELLED',
            practitionerName: 'Someone Else',
            patientName: null,
            cancellationReason: 'Clinic closed.',
          },
        },
      },
    ]);
    fireEvent.press(button('Cancel visit')!);
    await act(async () => dialog.press('Cancel visit'));
    expect(await screen.findByText('Cancelled: Clinic closed.')).toBeTruthy();
    expect(screen.getByRole('header', { name: 'With Grace Achieng' })).toBeTruthy();
  });

  it('a cancel answer with a start that is not text still shows the cancelled visit', async () => {
    const { server } = await openDetail('apt-1002');
    // The start arrives as an object and is merged over the good one. The screen formats a start
    // only when it is text, so it draws an empty line there instead of failing.
    server.setFaults([
      {
        method: 'POST',
        path: '/api/v1/scheduling/appointments/:id/cancel',
        status: 200,
        body: { appointment: { id: 'apt-1002', status: 'CANCELLED', scheduledAt: { at: 1 } } },
      },
    ]);
    fireEvent.press(button('Cancel visit')!);
    await act(async () => dialog.press('Cancel visit'));
    expect(await screen.findByText('Cancelled')).toBeTruthy();
    expect(screen.getByRole('header', { name: 'With Grace Achieng' })).toBeTruthy();
  });

  // The 409 carries a line that is shown as it was sent. The text that comes with the 503 is not
  // shown; the general one takes its place.
  it.each([
    [
      409,
      { error: 'This visit can no longer be cancelled.', code: 'NOT_CANCELLABLE' },
      'This visit can no longer be cancelled.',
    ],
    [503, { error: 'Down for maintenance.', code: 'DOWN' }, ERROR],
  ])(
    'a refusal with status %p shows its line and keeps the actions',
    async (status, body, line) => {
      const { server } = await openDetail('apt-1002');
      server.setFaults([
        { method: 'POST', path: '/api/v1/scheduling/appointments/:id/cancel', status, body },
      ]);
      fireEvent.press(button('Cancel visit')!);
      await act(async () => dialog.press('Cancel visit'));
      expect(await screen.findByText(line)).toBeTruthy();
      // The button is busy while the request runs, so its return to enabled is awaited. The visit
      // must still read as confirmed, since a refusal changes nothing.
      await waitFor(() => expect(button('Cancel visit')).toBeEnabled());
      expect(screen.getByText('Confirmed')).toBeTruthy();
    },
  );

  // The first entry only names the row. The second is spread into a fault with status 500 that
  // strikes once, so the cancel that follows gets through.
  it.each([
    ['a refused cancel', { method: 'POST', path: '/api/v1/scheduling/appointments/:id/cancel' }],
    ['a failed load', { method: 'GET', path: '/api/v1/scheduling/appointments' }],
  ])('a cancel that succeeds after %s leaves no failure line', async (_, where) => {
    const { server } = await openDetail('apt-1002');
    server.setFaults([{ ...where, status: 500, times: 1 }]);
    // The first load was already made by openDetail, so a second one is needed to meet the fault:
    // going to the picker and back causes it.
    if (where.method === 'GET') {
      fireEvent.press(button('Change time')!);
      await screen.findByRole('header', { name: 'Choose a time' });
      act(() => router.back());
    } else {
      fireEvent.press(button('Cancel visit')!);
      await act(async () => dialog.press('Cancel visit'));
    }
    expect(await screen.findByText(ERROR)).toBeTruthy();
    // A failed load offers to load again; a refused write does not.
    expect(button('Try again') !== null).toBe(where.method === 'GET');
    // A failed reload must leave the visit and its actions on the screen, or there would be
    // nothing to press here.
    await waitFor(() => expect(button('Cancel visit')).toBeEnabled());
    fireEvent.press(button('Cancel visit')!);
    await act(async () => dialog.press('Cancel visit'));
    expect(await screen.findByText('Cancelled')).toBeTruthy();
    // The line has a different source in each row, `cancelling.error` or `loaded.failed`, and a
    // successful cancel has to clear either one.
    expect(screen.queryByText(ERROR)).toBeNull();
  });
});
