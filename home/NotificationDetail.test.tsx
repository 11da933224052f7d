import { router } from 'expo-router';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { createDemoServer, DEMO_IDS, type DemoServer } from '@/demo-server';
import * as http from '@/platform/http/double';
import * as localeInfo from '@/platform/localeInfo/double';
import * as push from '@/platform/push/double';
import { renderApp } from '@/test/app';

// Amina's seeded inbox, oldest first: ntf-1001 welcome (read, no data), ntf-1003 visit
// cancelled (read, apt-1006), ntf-1004 new message (unread, Dr. Amara Nwosu), ntf-1005 visit
// starts soon (unread, apt-1001).
const ERROR = 'Something went wrong. Check your connection and try again.';
const INBOX = '/api/v1/notification-center/inbox';

const button = (name: string) => screen.queryByRole('button', { name });
const readRequests = () => http.sent.filter((r) => /\/inbox\/[^/]+\/read$/.test(r.url));

async function world() {
  const server = createDemoServer();
  await server.ready;
  return server;
}

function putEntry(server: DemoServer, id: string, data: Record<string, unknown> | null) {
  server.state().inbox.set(id, {
    id,
    userId: DEMO_IDS.amina,
    title: 'About your care',
    body: 'Details inside.',
    createdAt: Date.now(),
    readAt: null,
    data,
  });
}

// The thread screen arrives separately; a stand-in route shows where the button leads.
const overrides = { '(app)/messages/[userId]': () => null };

async function openDetail(id: string, server?: DemoServer) {
  const rendered = await renderApp({
    url: `/notification/${id}`,
    as: 'patient',
    server,
    overrides,
  });
  await screen.findByRole('header');
  return rendered;
}

describe('notification detail: marking read', () => {
  it('marks an unread entry read once and shows it as received', async () => {
    const { server } = await openDetail('ntf-1005');
    expect(screen.getByText('Your visit starts soon')).toBeTruthy();
    await waitFor(() => expect(server.state().inbox.get('ntf-1005')!.readAt).not.toBeNull());
    expect(readRequests().map((r) => [r.url, r.init.method, r.init.body])).toEqual([
      [`http://127.0.0.1:8787${INBOX}/ntf-1005/read`, 'POST', '{}'],
    ]);
  });

  it('sends no read request for an entry that is read already', async () => {
    await openDetail('ntf-1001');
    expect(screen.getByText('Welcome to halvine')).toBeTruthy();
    await act(async () => {});
    expect(readRequests()).toEqual([]);
  });

  it('shows the entry even when marking it read fails, and stays unread on the server', async () => {
    const server = createDemoServer({ faults: [{ path: `${INBOX}/:id/read`, status: 500 }] });
    await openDetail('ntf-1004', server);
    expect(screen.getByText('New message from Dr. Amara Nwosu')).toBeTruthy();
    await waitFor(() => expect(readRequests()).toHaveLength(1));
    expect(screen.queryByText(ERROR)).toBeNull();
    expect(server.state().inbox.get('ntf-1004')!.readAt).toBeNull();
  });

  it('does not load again when the user comes back to it', async () => {
    const { getPathname } = await openDetail('ntf-1005');
    fireEvent.press(button('Open visit')!);
    await waitFor(() => expect(getPathname()).toBe('/visits/apt-1001'));
    act(() => router.back());
    await waitFor(() => expect(getPathname()).toBe('/notification/ntf-1005'));
    expect(http.sent.filter((r) => r.url.endsWith(INBOX))).toHaveLength(1);
    expect(readRequests()).toHaveLength(1);
  });
});

describe('notification detail: the ways out', () => {
  it.each([
    [
      'both members',
      { appointmentId: 'apt-1002', senderId: DEMO_IDS.drAmara },
      ['Open visit', 'Open conversation'],
    ],
    [
      'an empty appointment',
      { appointmentId: '', senderId: DEMO_IDS.drAmara },
      ['Open conversation'],
    ],
    ['a sender that is no text', { appointmentId: 'apt-1002', senderId: 42 }, ['Open visit']],
    ['no data', null, []],
  ])('with %s', async (_, data, shown) => {
    const server = await world();
    putEntry(server, 'ntf-care', data);
    await openDetail('ntf-care', server);
    const offered = screen
      .queryAllByRole('button')
      .map((b) => b.props.accessibilityLabel)
      .filter((label) => label === 'Open visit' || label === 'Open conversation');
    expect(offered).toEqual(shown);
  });

  it('opens the conversation of the sender', async () => {
    const { getPathname } = await openDetail('ntf-1004');
    fireEvent.press(button('Open conversation')!);
    await waitFor(() => expect(getPathname()).toBe(`/messages/${DEMO_IDS.drAmara}`));
  });
});

describe('notification detail: missing and failing', () => {
  it('says so for an entry the inbox does not hold, and marks nothing', async () => {
    await renderApp({ url: '/notification/ntf-gone', as: 'patient' });
    expect(await screen.findByText('This notification is no longer available.')).toBeTruthy();
    expect(button('Try again')).toBeNull();
    expect(readRequests()).toEqual([]);
  });

  it('shows the error with "Try again", which loads the entry', async () => {
    const server = createDemoServer({ faults: [{ path: INBOX, drop: true, times: 1 }] });
    await renderApp({ url: '/notification/ntf-1005', as: 'patient', server });
    fireEvent.press(await screen.findByRole('button', { name: 'Try again' }));
    expect(screen.queryByText(ERROR)).toBeNull();
    expect(await screen.findByText('Your visit starts soon')).toBeTruthy();
  });
});

describe('a tapped push notification', () => {
  it('opens its entry over Home and marks it read', async () => {
    const { server, getPathname } = await renderApp({ url: '/', as: 'patient' });
    await screen.findByText('Hello, Amina Odhiambo');
    act(() => push.tap({ notificationId: 'ntf-1004', kind: 'message' }));
    await waitFor(() => expect(getPathname()).toBe('/notification/ntf-1004'));
    expect(await screen.findByText('Please send me your readings from this week.')).toBeTruthy();
    await waitFor(() => expect(server.state().inbox.get('ntf-1004')!.readAt).not.toBeNull());
    act(() => router.back());
    await waitFor(() => expect(getPathname()).toBe('/'));
  });

  it('is ignored when its id is no text', async () => {
    const { getPathname } = await renderApp({ url: '/', as: 'patient' });
    await screen.findByText('Hello, Amina Odhiambo');
    act(() => push.tap({ notificationId: 1004 }));
    await act(async () => {});
    expect(getPathname()).toBe('/');
  });
});

describe('notification detail: the visit it is about', () => {
  afterEach(() => localeInfo.reset());

  it('shows the visit’s time from its record, in the phone’s language and zone', async () => {
    localeInfo.setPreferredLanguages(['fr-FR']);
    localeInfo.setTimeZone('Africa/Nairobi');
    const server = await world();
    // Booked through the partner clinic at 21:30 UTC: already the next day in Nairobi.
    const visit = server.state().appointments.get(DEMO_IDS.eveningVisit)!;
    await openDetail(encodeURIComponent('ntf-ext 7+1'), server);
    const line = await screen.findByText(/^Horaire du rendez-vous/);
    const nairobi = new Intl.DateTimeFormat('fr', {
      timeZone: 'Africa/Nairobi',
      day: 'numeric',
      hour: '2-digit',
      minute: '2-digit',
    }).formatToParts(visit.scheduledAt);
    const part = (type: string) => nairobi.find((p) => p.type === type)!.value;
    expect(line).toHaveTextContent(
      new RegExp(`\\b${part('day')}\\b.*${part('hour')}:${part('minute')}`),
    );
    // The entry's own words name no time.
    expect(screen.getByText('Votre rendez-vous avec Dr. Hassan Abdi est confirmé.')).toBeTruthy();
  });

  it('shows the entry without a time when the visit can’t be read, and asks nothing for other entries', async () => {
    const server = await world();
    server.setFaults([{ path: '/api/v1/scheduling/appointments', status: 500 }]);
    await openDetail('ntf-1005', server);
    expect(await screen.findByText('Your visit starts soon')).toBeTruthy();
    await waitFor(() =>
      expect(http.sent.some((r) => r.url.endsWith('/api/v1/scheduling/appointments'))).toBe(true),
    );
    expect(screen.queryByText(/^Visit time/)).toBeNull();
    expect(button('Open visit')).toBeTruthy();

    http.sent.length = 0;
    await openDetail('ntf-1001', await world());
    expect(await screen.findByText('Welcome to halvine')).toBeTruthy();
    expect(http.sent.some((r) => r.url.includes('/scheduling/'))).toBe(false);
  });
});
