/*
 * Runs the whole app against the demo server while malformed records are mixed into its answers,
 * and checks that the screens still draw. withHostileRecords replaces the HTTP double's handler
 * with one that forwards to the demo server and then adds entries to two list answers. The valid
 * records stay in place, so a test can tell a screen that skipped the bad ones from one that drew
 * nothing.
 */
import { act, fireEvent, screen } from 'expo-router/testing-library';

import { createDemoServer, type DemoServer } from '@/demo-server';
import { open } from '@/platform/navigation';
import * as push from '@/platform/push/double';
import * as http from '@/platform/http/double';
import { renderApp } from '@/test/app';

// Records a server (or whatever sits between it and the phone) might send: values of the wrong
// kind, and texts that break percent-encoding and the router.
const hostile = { toString: 1 };
/**
 * Half of a surrogate pair: encodeURIComponent throws a URIError on it. JSON.stringify writes it
 * as an escape, so it reaches the app intact.
 */
const LONE = 'lone\uD800';

/**
 * Each record spoils one or two aspects of a valid visit, so a failure points to the field behind
 * it. Turning the hostile object into text throws, because its toString is not a function.
 */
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
    // Writes, failed answers and other paths go through untouched; only successful reads of the
    // two lists are altered.
    if (method !== 'GET' || !response.ok) return response;
    if (path !== '/api/v1/scheduling/appointments' && path !== '/api/v1/notification-center/inbox')
      return response;
    const body = await response.json();
    if (path.endsWith('/appointments')) {
      body.appointments.push(...hostileVisits(body.appointments[0]));
    } else {
      // The first entry has a bad id of its own. The second has a good id, so it can be opened,
      // but its texts, dates and the ids it points to are bad.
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
    // Waiting for a drawn visit comes first: the two absence checks below would also pass on a
    // screen that is still empty.
    expect(await screen.findAllByText(/^With /)).not.toHaveLength(0);
    expect(screen.queryByText('Something went wrong', { exact: false })).toBeNull();
    expect(screen.queryByText(/Try again|Sign out and start again/)).toBeNull();
  });

  it('opens nothing for a tapped push whose id is not well-formed text', async () => {
    await renderApp({ as: 'patient' });
    await screen.findByText(/^Hello, /);
    act(() => push.tap({ notificationId: LONE }));
    // Lets pending promises and effects settle, so a navigation caused by the tap would have
    // happened before Home is looked for.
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
    // The entry's appointmentId and senderId are both the lone surrogate, so neither button has a
    // usable target.
    expect(screen.queryByRole('button', { name: 'Open visit' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Open conversation' })).toBeNull();
  });
});
