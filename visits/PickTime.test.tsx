/*
 * Runs the time picker inside the whole app against the demo server, for booking a visit and for
 * moving one. The opening helper puts Home beneath the picker and returns the bookable times,
 * fetched from the server past the app. Tests then press chips by label and check the screen, the
 * requests recorded by the http double and the server's state. Faults set on the server stand for
 * refusals, failed loads and slow answers.
 */
import { router } from 'expo-router';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { createDemoServer, type DemoServer } from '@/demo-server';
import type { FaultRule } from '@/demo-server/faults';
import { call } from '@/demo-server/testing';
import * as dialog from '@/platform/dialog/double';
import * as http from '@/platform/http/double';
import * as localeInfo from '@/platform/localeInfo/double';
import { renderApp } from '@/test/app';

// Monday 09:07 UTC: Dr. Joseph Mwangi still has half-hour times later today.
const NOW = Date.parse('2025-03-10T09:07:00.000Z');
const JOSEPH = 'usr-dr-joseph';
const GRACE = 'usr-nurse-grace';
const slotsPath = (id: string) => `/api/v1/scheduling/practitioners/${id}/slots`;
/**
 * Serves twice: as the path a fault matches, and as the text by which slot requests are counted.
 */
const SLOTS = slotsPath(JOSEPH);
const TAKEN = 'That time was just taken. Please choose another.';
const ERROR = 'Something went wrong. Check your connection and try again.';

type Slot = { scheduledAt: string; durationMinutes: number };

/**
 * Gets the expected times straight from the server. This request does not show up in http.sent, so
 * it leaves the count of slotLoads alone.
 */
async function openSlots(server: DemoServer, token: string, id: string): Promise<Slot[]> {
  const path = `${slotsPath(id)}?from=2025-03-10&to=2025-03-24`;
  const { body } = await call(server, 'GET', path, { token });
  return body.slots;
}

/** Home first, then the picker above it, as the directory would open it. */
async function openPicker(
  id = JOSEPH,
  query = `name=${encodeURIComponent('Dr. Joseph Mwangi')}`,
  faults: FaultRule[] = [],
) {
  // now reads the faked clock at each call, so the server's time moves with the timers. The
  // heading awaited below is drawn only once the first load has answered or failed, so a fault
  // with times: 1 is spent on the app's load before the direct request goes out.
  const server = createDemoServer({ now: () => Date.now(), faults });
  const rendered = await renderApp({ url: '/', as: 'patient', server });
  await screen.findByText(/^Hello, /);
  act(() => router.push(`/book/${id}?${query}`));
  await screen.findByRole('header', { name: 'Choose a time' });
  // Times before 09:47 overlap the patient's own visit with Dr. Amara Nwosu.
  const slots = (await openSlots(server, rendered.session!.token, id)).filter(
    (slot) => slot.scheduledAt >= '2025-03-10T10:00',
  );
  // The filter compares ISO texts, whose order is the order in time: a start at 09:30 is dropped,
  // one at 10:00 stays. So slots[0] can be booked without an overlap.
  return { ...rendered, slots };
}

// A time chip's label written out by hand, as English writes a two-digit time (the tests run
// with the phone in UTC), so a fault in the app's own formatting shows.
function timeLabel(iso: string): string {
  const at = new Date(iso);
  const hour = at.getUTCHours();
  const two = (n: number) => String(n).padStart(2, '0');
  // Hour 0 and hour 12 both leave 0 after the modulo and are written as 12: 00:30 gives "12:30
  // AM", 12:00 gives "12:00 PM", and 13:30 gives "01:30 PM".
  return `${two(hour % 12 === 0 ? 12 : hour % 12)}:${two(at.getUTCMinutes())} ${hour < 12 ? 'AM' : 'PM'}`;
}

/**
 * getByRole throws when the time is not on the screen, so a lookup is itself a check.
 */
const chip = (slot: Slot) => screen.getByRole('button', { name: timeLabel(slot.scheduledAt) });
/**
 * Gives null when there is no button, for tests that expect it gone.
 */
const bookButton = () => screen.queryByRole('button', { name: /^Book / });
const slotLoads = () => http.sent.filter((r) => r.url.includes(SLOTS)).length;

beforeEach(() => {
  jest.useFakeTimers({ now: NOW, doNotFake: ['nextTick', 'setImmediate'] });
});
afterEach(() => {
  jest.useRealTimers();
});

describe('time picker: booking', () => {
  it('keeps a typed reason when the patient leaves and opens the picker again, until it is booked', async () => {
    const { slots } = await openPicker();
    // A function, not a kept element: the picker is closed and opened again, and the field must be
    // looked up in the tree of the moment.
    const reasonField = () =>
      screen.getByLabelText('What would you like to talk about? (optional)');
    fireEvent.press(chip(slots[0]));
    fireEvent.changeText(reasonField(), 'Itchy skin since Monday');
    // Closes the picker; the push below opens a new one, so the text has to come from outside the
    // closed screen.
    act(() => router.back());
    await screen.findByText(/^Hello, /);
    act(() => router.push(`/book/${JOSEPH}?name=${encodeURIComponent('Dr. Joseph Mwangi')}`));
    await screen.findByRole('header', { name: 'Choose a time' });
    fireEvent.press(await screen.findByRole('button', { name: timeLabel(slots[0].scheduledAt) }));
    expect(reasonField().props.value).toBe('Itchy skin since Monday');
  });

  it('a time taken meanwhile: the line and the typed reason outlive the reload until another time is picked', async () => {
    const { server, slots } = await openPicker();
    const [first] = slots;
    const reasonField = () =>
      screen.getByLabelText('What would you like to talk about? (optional)');
    fireEvent.press(chip(first));
    expect(chip(first)).toBeSelected();
    fireEvent.changeText(reasonField(), 'Itchy skin');

    // Taken after the app has loaded its times, so the chip is still shown and the conflict comes
    // only with the booking.
    server.takeSlot(JOSEPH, first.scheduledAt);
    // Hold the reload back so the conflict line can be seen before it lands.
    server.setFaults([{ method: 'GET', path: `${SLOTS}`, delayMs: 1000, times: 1 }]);
    fireEvent.press(bookButton()!);

    expect(await screen.findByText(TAKEN)).toBeTruthy();
    expect(bookButton()).toBeNull();
    // The load at opening and the reload set off by the conflict, which has been sent but is still
    // held by the delay.
    expect(slotLoads()).toBe(2);

    await act(async () => {
      // The delay runs on the faked clock, so the held answer does not arrive until the time is
      // moved on.
      jest.advanceTimersByTime(1000);
    });
    await waitFor(() =>
      expect(screen.queryByRole('button', { name: timeLabel(first.scheduledAt) })).toBeNull(),
    );
    expect(screen.getByText(TAKEN)).toBeTruthy();
    expect(reasonField().props.value).toBe('Itchy skin');
    // The reload must not choose the next free time on the patient's behalf.
    expect(chip(slots[1])).not.toBeSelected();

    fireEvent.press(chip(slots[1]));
    // Checked without waiting: the press itself clears the line.
    expect(screen.queryByText(TAKEN)).toBeNull();
    expect(reasonField().props.value).toBe('Itchy skin');
    expect(bookButton()).toBeTruthy();
  });

  // With 422 the server's own sentence is shown; with 503 its text is left out and the general
  // error line stands instead.
  it.each([
    [
      422,
      { error: 'That time is not offered.', code: 'SLOT_NOT_OFFERED' },
      'That time is not offered.',
    ],
    [503, { error: 'Down for maintenance.', code: 'DOWN' }, ERROR],
  ])('a refusal with status %p shows its line and keeps the choice', async (status, body, line) => {
    const { server, slots } = await openPicker();
    server.setFaults([{ method: 'POST', path: '/api/v1/scheduling/appointments', status, body }]);
    fireEvent.press(chip(slots[0]));
    fireEvent.press(bookButton()!);
    expect(await screen.findByText(line)).toBeTruthy();
    // The line can appear while the button is still busy, so its return is waited for.
    await waitFor(() => expect(bookButton()).toBeEnabled());
    expect(chip(slots[0])).toBeSelected();
    // Still the first load only: unlike a time just taken, these refusals do not fetch the times
    // again.
    expect(slotLoads()).toBe(1);

    // Tapped again: the old line goes while the new try runs.
    server.setFaults([
      { method: 'POST', path: '/api/v1/scheduling/appointments', status, body, delayMs: 1000 },
    ]);
    fireEvent.press(bookButton()!);
    expect(screen.queryByText(line)).toBeNull();
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
    expect(await screen.findByText(line)).toBeTruthy();
  });

  it('books without a blank reason, confirms, and leaves the new visit above Home', async () => {
    const { server, slots, getPathname } = await openPicker();
    fireEvent.press(chip(slots[0]));
    fireEvent.changeText(
      screen.getByLabelText('What would you like to talk about? (optional)'),
      '   ',
    );
    fireEvent.press(bookButton()!);

    await waitFor(() => expect(getPathname()).toMatch(/^\/visits\/apt-/));
    // Picked by address and method, as other requests are recorded in the same list.
    const post = http.sent.find(
      (r) => r.url.endsWith('/api/v1/scheduling/appointments') && r.init.method === 'POST',
    )!;
    // Compares the whole body: a reason sent as blanks or as an empty text would be an extra key
    // and fail here.
    expect(JSON.parse(String(post.init.body))).toEqual({
      practitionerId: JOSEPH,
      scheduledAt: slots[0].scheduledAt,
      durationMinutes: 30,
    });
    // The last part of the path is the new visit's id, which must also exist on the server.
    const id = getPathname().split('/').pop()!;
    expect(server.state().appointments.get(id)?.practitionerId).toBe(JOSEPH);
    // This build has no push: no reminder is promised.
    expect(dialog.last()?.title).toMatch(
      /^Booked for .+ with Dr\. Joseph Mwangi\. Notifications are off on this phone, so no reminder will come/,
    );

    // One step back reaches Home, which shows that the picker is no longer beneath the visit.
    act(() => router.back());
    await waitFor(() => expect(getPathname()).toBe('/'));
  });
});

describe('time picker: loading and choosing', () => {
  // A fault for one slot load. The rule is spread last, so it can override the defaults; with
  // times: 1 a second load gets the real answer.
  const once = (rule: Partial<FaultRule>): FaultRule[] => [
    { method: 'GET', path: SLOTS, times: 1, ...rule },
  ];

  it('says so when nothing is open in the coming 14 days', async () => {
    await openPicker(JOSEPH, 'name=', once({ status: 200, body: { slots: [] } }));
    expect(screen.getByText('No open times in the next 14 days.')).toBeTruthy();
    // A way on: back to the directory (no name was given, so none to write to yet).
    expect(screen.getByRole('button', { name: 'Choose another practitioner' })).toBeTruthy();
    // Day and time chips are told from plain buttons by their selected state, which is set even
    // when false.
    const chips = screen
      .queryAllByRole('button')
      .filter((b) => b.props.accessibilityState?.selected !== undefined);
    expect(chips).toHaveLength(0);
  });

  it('a first load that fails shows the heading, the error and "Try again", which recovers', async () => {
    const { slots } = await openPicker(JOSEPH, 'name=', once({ status: 503 }));
    expect(screen.getByText(ERROR)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await waitFor(() => expect(chip(slots[0])).toBeTruthy());
    expect(screen.queryByText(ERROR)).toBeNull();
  });

  it('another day clears the chosen time and hides the confirmation', async () => {
    const { slots } = await openPicker();
    fireEvent.press(chip(slots[0]));
    expect(bookButton()).toBeTruthy();
    // Chips come in the order drawn, days before times, so the second one is the second day. The
    // first, today, is skipped.
    const [, tomorrow] = screen
      .getAllByRole('button')
      .filter((b) => b.props.accessibilityState?.selected !== undefined);
    fireEvent.press(tomorrow);
    expect(tomorrow).toBeSelected();
    // The choice belonged to the other day, so the button and the visit length must go with it.
    expect(bookButton()).toBeNull();
    expect(screen.queryByText('30-minute video visit')).toBeNull();
    expect(screen.getByText('Choose a time to continue.')).toBeTruthy();
  });
});

describe('time picker: the practitioner named', () => {
  // Looks for a title prop anywhere in the tree, so it also finds a title handed to the
  // navigator's header.
  const titled = (name: string) =>
    screen.UNSAFE_root.findAll((n) => n.props.title === name).length > 0;

  it('takes the name from the directory, not from the link, and books in that name', async () => {
    // The link carries another practitioner's name on purpose, so the two sources can be told
    // apart.
    const { slots } = await openPicker(JOSEPH, `name=${encodeURIComponent('Dr. Amara Nwosu')}`);
    await waitFor(() => expect(titled('Dr. Joseph Mwangi')).toBe(true));
    expect(titled('Dr. Amara Nwosu')).toBe(false);
    fireEvent.press(chip(slots[0]));
    fireEvent.changeText(
      screen.getByLabelText('What would you like to talk about? (optional)'),
      'Knee',
    );
    expect(screen.getByText('Only Dr. Joseph Mwangi will see this.')).toBeTruthy();
    fireEvent.press(bookButton()!);
    await waitFor(() => expect(dialog.last()?.title).toMatch(/with Dr\. Joseph Mwangi\./));
  });

  // Either way no name is confirmed by the directory, and the title falls back to the general one.
  it.each([
    ['the directory does not list the practitioner', { status: 200, body: { practitioners: [] } }],
    ['the directory cannot be read', { status: 503 }],
  ])("drops the link's name when %s", async (_case, fault) => {
    await openPicker(JOSEPH, `name=${encodeURIComponent('Dr. Amara Nwosu')}`, [
      { method: 'GET', path: '/api/v1/scheduling/directory', ...fault },
    ]);
    await waitFor(() => expect(titled('Book a visit')).toBe(true));
    expect(titled('Dr. Amara Nwosu')).toBe(false);
  });
});

describe('time picker: the zone line', () => {
  it.each([
    ['Africa/Nairobi', 'East Africa Time'],
    ['UTC', 'Coordinated Universal Time'],
  ])('names %s as the locale says it', async (zone, name) => {
    // Must come before opening: the picker reads the zone once, when it mounts.
    localeInfo.setTimeZone(zone);
    await openPicker();
    expect(screen.getByText(`Times are shown in your phone's time zone (${name}).`)).toBeTruthy();
  });
});

describe('time picker: moving', () => {
  it('is titled "Change time", asks no reason, and moves with only the new start', async () => {
    // The appointmentId in the link is what turns booking into moving.
    const { getPathname } = await openPicker(
      GRACE,
      'name=Grace%20Achieng&appointmentId=apt-1002&currentAt=2025-03-12T10:00:00.000Z',
    );
    // The visit's present time stands above the choices.
    expect(screen.getByText('Currently booked for Mar 12, 2025, 10:00 AM.')).toBeTruthy();
    expect(
      screen.UNSAFE_root.findAll((n) => n.props.title === 'Change time').length,
    ).toBeGreaterThan(0);
    // Tomorrow's first time: today's overlap the patient's other visit.
    const days = screen
      .getAllByRole('button')
      .filter((b) => b.props.accessibilityState?.selected !== undefined);
    fireEvent.press(days[1]);
    // Time chips are the buttons whose label starts like "09:30"; find takes the earliest one
    // drawn.
    const time = screen
      .getAllByRole('button')
      .find((b) => /^\d\d:\d\d/.test(b.props.accessibilityLabel));
    fireEvent.press(time!);
    expect(screen.queryByLabelText('What would you like to talk about? (optional)')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: /^Move to / }));

    // A finished move closes the picker and shows Home again, where a booking opens the new visit.
    await waitFor(() => expect(getPathname()).toBe('/'));
    const patch = http.sent.find((r) => r.init.method === 'PATCH')!;
    expect(patch.url).toMatch(/\/api\/v1\/scheduling\/appointments\/apt-1002$/);
    // Checks the exact keys: no reason, length or practitioner may go along with the new start.
    expect(Object.keys(JSON.parse(String(patch.init.body)))).toEqual(['scheduledAt']);
    expect(dialog.last()?.title).toMatch(/^Your visit is now /);
  });

  it('an empty appointmentId books instead', async () => {
    // An empty text is falsy, so it counts as no appointment and the title is not "Change time".
    await openPicker(JOSEPH, 'name=&appointmentId=');
    expect(
      screen.UNSAFE_root.findAll((n) => n.props.title === 'Book a visit').length,
    ).toBeGreaterThan(0);
  });
});
