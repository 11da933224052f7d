import { act, fireEvent, screen } from 'expo-router/testing-library';

import { createDemoServer, DEMO_IDS, type DemoServer } from '@/demo-server';
import { open } from '@/platform/navigation';
import * as push from '@/platform/push/double';
import * as http from '@/platform/http/double';
import { renderApp } from '@/test/app';

// Records a server (or whatever sits between it and the phone) might send: values of the wrong
// kind, and texts that break percent-encoding and the router.
const hostile = { toString: 1 };
const LONE = 'lone\uD800';

function hostileVisits(base: Record<string, unknown>) {
  return [
    { ...base, id: 'h-duration', durationMinutes: hostile },
    { ...base, id: 'h-name', practitionerName: hostile, patientName: [hostile] },
    { ...base, id: LONE },
    { ...base, id: 'h-reason', reason: hostile, cancellationReason: 7 },
    hostile,
    null,
  ];
}

/** Passes every answer through, adding hostile records to the visits and the inbox. */
function withHostileRecords(server: DemoServer) {
  http.setHandler(async (input, init) => {
    const response = await server.fetch(input, init);
    const path = new URL(input).pathname;
    const method = init?.method ?? 'GET';
    if (method !== 'GET' || !response.ok) return response;
    if (path !== '/api/v1/scheduling/appointments' && path !== '/api/v1/notification-center/inbox')
      return response;
    const body = await response.json();
    if (path.endsWith('/appointments')) {
      body.appointments.push(...hostileVisits(body.appointments[0]));
    } else {
      body.notifications.push(
        { id: LONE, title: 'Lone id', body: '', createdAt: '2025-03-10T10:00:00Z', readAt: null },
        {
          id: 'n-hostile',
          title: 'Hostile data',
          body: hostile,
          createdAt: hostile,
          readAt: hostile,
          data: { appointmentId: LONE, senderId: LONE },
        },
      );
    }
    return new Response(JSON.stringify(body), {
      status: 200,
      headers: { 'Content-Type': 'application/json' },
    });
  });
}

describe('hostile records', () => {
  it('draws Home and the visits list without breaking, leaving out what cannot be opened', async () => {
    const server = createDemoServer({ now: () => Date.now() });
    await renderApp({ as: 'patient', server });
    withHostileRecords(server);
    act(() => open('/visits'));
    expect(await screen.findAllByText(/^With /)).not.toHaveLength(0);
    expect(screen.queryByText('Something went wrong', { exact: false })).toBeNull();
    expect(screen.queryByText(/Try again|Sign out and start again/)).toBeNull();
  });

  it('opens nothing for a tapped push whose id is not well-formed text', async () => {
    await renderApp({ as: 'patient' });
    await screen.findByText(/^Hello, /);
    act(() => push.tap({ notificationId: LONE }));
    await act(async () => undefined);
    expect(screen.getByText(/^Hello, /)).toBeTruthy();
  });

  it('shows a hostile inbox entry without a way to a visit or a sender it cannot name', async () => {
    const server = createDemoServer({ now: () => Date.now() });
    withHostileRecords(server);
    await renderApp({ as: 'patient', server });
    withHostileRecords(server);
    fireEvent.press(await screen.findByRole('button', { name: /Hostile data/ }));
    expect(await screen.findByText('Hostile data')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Open visit' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Open conversation' })).toBeNull();
  });
});

/** Passes every answer through, with the body of one read rewritten. */
function rewriting(
  server: DemoServer,
  path: string,
  rewrite: (body: Record<string, unknown>) => void,
) {
  http.setHandler(async (input, init) => {
    const response = await server.fetch(input, init);
    if (new URL(input).pathname !== path || (init?.method ?? 'GET') !== 'GET' || !response.ok)
      return response;
    const body = await response.json();
    rewrite(body);
    return new Response(JSON.stringify(body), {
      status: 200,
      headers: { 'Content-Type': 'application/json' },
    });
  });
}

describe('hostile identifiers and counts', () => {
  const conversations = [
    {
      counterpartId: LONE,
      counterpartName: 'Lone sender',
      lastMessage: 'Unreachable',
      lastCreatedAt: '2025-03-10T10:00:00Z',
      unreadCount: 3,
    },
    {
      counterpartId: DEMO_IDS.drJoseph,
      counterpartName: 'Dr Half \uD800',
      lastMessage: 'See you soon',
      lastCreatedAt: '2025-03-10T09:00:00Z',
      unreadCount: 2.5,
    },
    { counterpartId: 'usr-odd', counterpartName: 'Odd count', unreadCount: -4 },
  ];

  it('counts on Home what the list shows, and opens the thread of a name the router could not carry', async () => {
    const server = createDemoServer({ now: () => Date.now() });
    await renderApp({ as: 'patient', server });
    rewriting(server, '/api/v1/messages/direct/conversations', (body) => {
      body.conversations = conversations;
    });
    act(() => open('/settings'));
    await screen.findByText('Signed-in devices');
    // Back on Home: read again with the rewritten list.
    act(() => open('/'));
    expect(await screen.findByRole('button', { name: 'Messages (2)' })).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Messages (2)' }));
    const half = await screen.findByRole('button', { name: /^Dr Half \uFFFD/ });
    expect(screen.getByText('2')).toBeTruthy();
    expect(screen.queryByText('Lone sender')).toBeNull();
    expect(screen.getByRole('button', { name: /^Odd count/ })).toBeTruthy();
    fireEvent.press(half);
    expect(await screen.findByLabelText('Write a message')).toBeTruthy();
  });

  it('offers no contact whose id the router could not carry, and a broken name made safe', async () => {
    const server = createDemoServer({ now: () => Date.now() });
    await renderApp({ as: 'patient', server });
    rewriting(server, '/api/v1/messages/direct/practitioners', (body) => {
      const [first] = body.practitioners as Record<string, unknown>[];
      (body.practitioners as unknown[]).push(
        { ...first, id: LONE, fullName: 'Lone contact' },
        { ...first, id: 'usr-half', fullName: 'Nurse Half \uDC00' },
      );
    });
    act(() => open('/messages/new'));
    const half = await screen.findByRole('button', { name: /^Nurse Half \uFFFD/ });
    expect(screen.queryByText('Lone contact')).toBeNull();
    fireEvent.press(half);
    expect(await screen.findByLabelText('Write a message')).toBeTruthy();
  });

  it('leaves a product out of the catalogue when its id could not open its page', async () => {
    const server = createDemoServer({ now: () => Date.now() });
    rewriting(server, '/api/v1/store/products', (body) => {
      const [first] = body.products as Record<string, unknown>[];
      (body.products as unknown[]).push({ ...first, id: LONE, name: 'Lone product' });
    });
    await renderApp({ url: '/store', as: 'patient', server });
    rewriting(server, '/api/v1/store/products', (body) => {
      const [first] = body.products as Record<string, unknown>[];
      (body.products as unknown[]).push({ ...first, id: LONE, name: 'Lone product' });
    });
    const tea = await screen.findByRole('button', { name: /^Ginger & Lemon Tea/ });
    expect(screen.queryByText('Lone product')).toBeNull();
    fireEvent.press(tea);
    expect(await screen.findByRole('button', { name: /Add to cart/ })).toBeTruthy();
  });
});
