import { router } from 'expo-router';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { createDemoServer, DEMO_IDS, type DemoServer } from '@/demo-server';
import * as browser from '@/platform/browser/double';
import { LOCALE_STORAGE_KEY } from '@/core/i18n';
import { ar } from '@/core/i18n/catalogs/ar';
import * as http from '@/platform/http/double';
import * as storage from '@/platform/secureStorage/double';
import { renderApp } from '@/test/app';

// Amina's seeded world: a visit with Dr. Amara Nwosu 10 minutes from now is her next one,
// four of her seven inbox entries are unread, and two counterparts left her 3 unread messages.
const ERROR = 'Something went wrong. Check your connection and try again.';
const INBOX = '/api/v1/notification-center/inbox';

const button = (name: string | RegExp) => screen.queryByRole('button', { name });
const dots = () => screen.queryAllByTestId('unread-dot').length;
const gets = (path: string) =>
  http.sent.filter((r) => new URL(r.url).pathname === path && (r.init.method ?? 'GET') === 'GET')
    .length;

async function openHome(as: 'patient' | 'nurse' = 'patient') {
  const server = createDemoServer({ now: () => Date.now() });
  const rendered = await renderApp({ url: '/', as, server });
  await screen.findByText(/^Hello, /);
  await waitFor(() => expect(screen.queryByText('Loading…')).toBeNull());
  return rendered;
}

async function pullToRefresh() {
  await act(async () => {
    fireEvent(screen.getByText('Notifications', { exact: true }), 'refresh');
  });
}

/** An inbox entry that only the next successful load can show. */
function addEntry(server: DemoServer, id: string, title: string) {
  server.state().inbox.set(id, {
    id,
    userId: DEMO_IDS.amina,
    title,
    body: 'Fresh from the server.',
    createdAt: Date.now(),
    readAt: null,
    data: null,
  });
}

describe('Home: loading', () => {
  it('shows the greeting, the next visit, the unread counts and the inbox in the server order', async () => {
    await openHome();
    expect(screen.getByText('Hello, Amina Odhiambo')).toBeTruthy();
    expect(screen.getByText('Your next visit')).toBeTruthy();
    expect(screen.getByText('With Dr. Amara Nwosu')).toBeTruthy();
    expect(button('Messages (3)')).toBeTruthy();
    expect(dots()).toBe(4);
    const labels = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel);
    const newestFirst = [
      'Your visit starts soon',
      'New message from Dr. Amara Nwosu',
      'Welcome to halvine',
    ];
    const at = newestFirst.map((title) =>
      labels.findIndex((label: string) => label.startsWith(`${title}, `)),
    );
    expect(at[0]).toBeGreaterThan(-1);
    expect(at).toEqual([...at].sort((a, b) => a - b));
    expect(screen.queryByText(ERROR)).toBeNull();
    // An entry is announced in full: the label stands in for the texts inside it.
    expect(
      button(
        /^New message from Dr\. Amara Nwosu, Please send me your readings from this week\., \S/,
      ),
    ).toBeTruthy();
  });

  it('leaves out a visit it could not draw instead of breaking', async () => {
    const server = createDemoServer({
      now: () => Date.now(),
      faults: [
        {
          method: 'GET',
          path: '/api/v1/scheduling/appointments',
          status: 200,
          body: {
            appointments: [
              {
                status: 'CONFIRMED',
                scheduledAt: { at: 'soon' },
                endsAt: new Date(Date.now() + 3_600_000).toISOString(),
                practitionerName: 'Dr. Nobody',
              },
            ],
          },
        },
      ],
    });
    await renderApp({ url: '/', as: 'patient', server });
    expect(await screen.findByText('Welcome to halvine')).toBeTruthy();
    expect(screen.queryByText('Your next visit')).toBeNull();
    expect(screen.queryByText(ERROR)).toBeNull();
  });

  it('applies the outcomes together: a failed visits request keeps the visit and shows the error', async () => {
    const { server } = await openHome();
    addEntry(server, 'ntf-new', 'Arrived since');
    // Were the visits read now, the next one would change.
    server.state().appointments.get('apt-1001')!.status = 'CANCELLED';
    server.setFaults([{ path: '/api/v1/scheduling/appointments', status: 503 }]);
    await pullToRefresh();
    expect(screen.getByText(ERROR)).toBeTruthy();
    expect(screen.getByText('Arrived since')).toBeTruthy();
    expect(screen.getByText('With Dr. Amara Nwosu')).toBeTruthy();
    expect(dots()).toBe(5);
  });

  it('keeps the messages count without an error line when only the conversations fail', async () => {
    const { server } = await openHome();
    addEntry(server, 'ntf-new', 'Arrived since');
    server.setFaults([{ path: '/api/v1/messages/direct/conversations', drop: true }]);
    await pullToRefresh();
    expect(screen.getByText('Arrived since')).toBeTruthy();
    expect(button('Messages (3)')).toBeTruthy();
    expect(screen.queryByText(ERROR)).toBeNull();
  });

  it('a first load that fails offers "Try again", which recovers', async () => {
    const server = createDemoServer({
      now: () => Date.now(),
      faults: [{ path: INBOX, status: 500, times: 1 }],
    });
    await renderApp({ url: '/', as: 'patient', server });
    expect(await screen.findByText(ERROR)).toBeTruthy();
    expect(screen.queryByText('Loading…')).toBeNull();
    expect(screen.getByText('With Dr. Amara Nwosu')).toBeTruthy();
    fireEvent.press(button('Try again')!);
    expect(await screen.findByText('Welcome to halvine')).toBeTruthy();
    expect(screen.queryByText(ERROR)).toBeNull();
    expect(button('Try again')).toBeNull();
  });

  it('loads again on return from an entry, which then shows read; nothing loads on a timer', async () => {
    await openHome();
    expect(gets(INBOX)).toBe(1);
    await act(async () => {
      jest.advanceTimersByTime(600_000);
    });
    expect(gets(INBOX)).toBe(1);
    fireEvent.press(button(/^New message from Dr\. Amara Nwosu, /)!);
    expect(await screen.findByRole('button', { name: 'Open conversation' })).toBeTruthy();
    act(() => router.back());
    await waitFor(() => expect(dots()).toBe(3));
    expect(gets('/api/v1/scheduling/appointments')).toBe(2);
    expect(gets('/api/v1/messages/direct/conversations')).toBe(2);
  });
});

describe('Home: mark all as read', () => {
  it('sends the read-all request, loads again and clears the dots and the button', async () => {
    await openHome();
    fireEvent.press(button('Mark all as read')!);
    await waitFor(() => expect(dots()).toBe(0));
    expect(button('Mark all as read')).toBeNull();
    const readAll = http.sent.filter((r) => r.url.endsWith(`${INBOX}/read-all`));
    expect(readAll.map((r) => [r.init.method, r.init.body])).toEqual([['POST', '{}']]);
    expect(gets(INBOX)).toBe(2);
  });

  it('asks again at every tap, even while an earlier request is still out', async () => {
    const { server } = await openHome();
    server.setFaults([{ path: `${INBOX}/read-all`, delayMs: 1000, times: 1 }]);
    fireEvent.press(button('Mark all as read')!);
    fireEvent.press(button('Mark all as read')!);
    await waitFor(() =>
      expect(http.sent.filter((r) => r.url.endsWith(`${INBOX}/read-all`))).toHaveLength(2),
    );
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
    await waitFor(() => expect(dots()).toBe(0));
  });

  it('still loads after a refused read-all, says it failed, and the next tap that works clears it', async () => {
    const { server } = await openHome();
    server.setFaults([
      { path: `${INBOX}/read-all`, status: 403, body: { message: 'Not yours' }, times: 1 },
    ]);
    addEntry(server, 'ntf-new', 'Arrived since');
    fireEvent.press(button('Mark all as read')!);
    expect(await screen.findByText('Arrived since')).toBeTruthy();
    expect(dots()).toBe(5);
    expect(await screen.findByText(ERROR)).toBeTruthy();
    expect(screen.queryByText('Not yours')).toBeNull();
    // A line about the tap, not the load: nothing to retry but the tap itself.
    expect(button('Try again')).toBeNull();
    fireEvent.press(button('Mark all as read')!);
    await waitFor(() => expect(dots()).toBe(0));
    expect(screen.queryByText(ERROR)).toBeNull();
  });
});

describe('Home: the ways out', () => {
  it.each([
    ['patient', true],
    ['nurse', false],
  ] as const)('a %s sees "Book a visit": %p', async (as, offered) => {
    await openHome(as);
    expect(button('Book a visit') !== null).toBe(offered);
    expect(button('My visits')).toBeTruthy();
  });

  it('offers Join on the next visit while it is joinable, turning on by itself', async () => {
    const server = createDemoServer({ now: () => Date.now() });
    await server.ready;
    const visit = server.state().appointments.get('apt-1001')!;
    visit.scheduledAt = Date.now() + 20 * 60_000;
    visit.durationMinutes = 30;
    const { getPathname } = await renderApp({
      url: '/',
      as: 'patient',
      server,
      overrides: { '(app)/call/[appointmentId]': () => null },
    });
    await screen.findByText('With Dr. Amara Nwosu');
    expect(button('Join video visit')).toBeNull();
    act(() => jest.advanceTimersByTime(5 * 60_000));
    fireEvent.press(button('Join video visit')!);
    await waitFor(() => expect(getPathname()).toBe('/call/apt-1001'));
  });

  it("turns Join on at the shown visit's moment when another visit listed before it has a moment first", async () => {
    const server = createDemoServer({ now: () => Date.now() });
    await server.ready;
    const shown = server.state().appointments.get('apt-1001')!;
    shown.scheduledAt = Date.now() + 25 * 60_000;
    shown.durationMinutes = 30;
    // A partner clinic's visit five minutes earlier, written in East African time: the server
    // lists it first, but its text sorts after the shown one's, so it is not the next visit.
    server.state().appointments.set('apt-partner', {
      ...shown,
      id: 'apt-partner',
      practitionerId: DEMO_IDS.drHassan,
      scheduledAt: Date.now() + 20 * 60_000,
      roomId: 'room-apt-partner',
      wireOffsetMinutes: 180,
    });
    await renderApp({
      url: '/',
      as: 'patient',
      server,
      overrides: { '(app)/call/[appointmentId]': () => null },
    });
    await screen.findByText('With Dr. Amara Nwosu');
    expect(button('Join video visit')).toBeNull();
    // The partner visit's window opens at 5 minutes and the shown one's at 10.
    act(() => jest.advanceTimersByTime(5 * 60_000));
    expect(button('Join video visit')).toBeNull();
    act(() => jest.advanceTimersByTime(5 * 60_000));
    expect(button('Join video visit')).toBeTruthy();
  });

  it("turns Join on at the soonest visit's moment when the server lists a later visit first", async () => {
    const server = createDemoServer({ now: () => Date.now() });
    await server.ready;
    const soonest = server.state().appointments.get('apt-1001')!;
    soonest.scheduledAt = Date.now() + 20 * 60_000;
    soonest.durationMinutes = 30;
    server.state().appointments.set('apt-later', {
      ...soonest,
      id: 'apt-later',
      practitionerId: DEMO_IDS.drHassan,
      scheduledAt: Date.now() + 25 * 60_000,
      roomId: 'room-apt-later',
    });
    // A server that lists its visits latest first: the soonest one comes last.
    const fetchInOrder = server.fetch;
    server.fetch = async (input, init) => {
      const response = await fetchInOrder(input, init);
      if (!String(input).endsWith('/api/v1/scheduling/appointments')) return response;
      const body = (await response.json()) as { appointments: unknown[] };
      return Response.json({ appointments: [...body.appointments].reverse() });
    };
    await renderApp({
      url: '/',
      as: 'patient',
      server,
      overrides: { '(app)/call/[appointmentId]': () => null },
    });
    await screen.findByText('With Dr. Amara Nwosu');
    expect(button('Join video visit')).toBeNull();
    // The soonest visit's window opens at 5 minutes, the first-listed one's at 10.
    act(() => jest.advanceTimersByTime(5 * 60_000));
    expect(button('Join video visit')).toBeTruthy();
  });

  it('opens the next visit and the web site', async () => {
    const { getPathname } = await openHome();
    fireEvent.press(button('More services: open halvine')!);
    expect(browser.state.opened).toEqual(['http://127.0.0.1:8787/dashboard']);
    fireEvent.press(screen.getByRole('button', { name: /^With Dr. Amara Nwosu/ }));
    await waitFor(() => expect(getPathname()).toBe('/visits/apt-1001'));
  });

  it('lists an empty inbox as such and offers no "Mark all as read"', async () => {
    const server = createDemoServer({ now: () => Date.now() });
    await server.ready;
    server.state().inbox.clear();
    await renderApp({ url: '/', as: 'patient', server });
    expect(await screen.findByText('No notifications yet.')).toBeTruthy();
    expect(button('Mark all as read')).toBeNull();
  });
});

describe('Home: the update banner', () => {
  it.each([
    ['en', 'Update →'],
    ['ar', `${ar['update.bannerAction']} ←`],
  ] as const)('points its arrow the reading way in %s', async (locale, action) => {
    storage.items.set(LOCALE_STORAGE_KEY, locale);
    await renderApp({
      url: '/',
      as: 'patient',
      server: createDemoServer({ now: () => Date.now() }),
    });
    expect(await screen.findByText(action)).toBeTruthy();
  });
});
