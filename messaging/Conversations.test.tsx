/*
 * Drives the conversation list and the new-message search through the whole app against the demo
 * server. Requests recorded by the HTTP double are counted to prove when the list is loaded, and
 * the server's state is changed directly to give a later load something new to show. Time is moved
 * by hand with jest's timers, so polling is checked without real waiting.
 */
import { router } from 'expo-router';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { createDemoServer, DEMO_IDS, type DemoServer } from '@/demo-server';
import { newMessage } from '@/demo-server/state';
import * as appActivity from '@/platform/appActivity/double';
import * as http from '@/platform/http/double';
import { renderApp } from '@/test/app';

// Amina's seeded conversations: Dr. Amara Nwosu (2 unread), Wanjiru Kamau (1 unread) and
// Grace Achieng (read, three days old).
const ERROR = 'Something went wrong. Check your connection and try again.';
const LIST = '/api/v1/messages/direct/conversations';

/**
 * Gives null when no such button is drawn, so a caller that presses it asserts with "!" that it is
 * there.
 */
const button = (name: string | RegExp) => screen.queryByRole('button', { name });
/**
 * Compares the exact path, so requests for a single thread are not counted as loads of the list. A
 * request without a method is a GET.
 */
const gets = (path: string) =>
  http.sent.filter((r) => new URL(r.url).pathname === path && (r.init.method ?? 'GET') === 'GET')
    .length;

/**
 * Returns once the first conversation is drawn, so the first load is over. Pass a server when the
 * test needs to change its state later.
 */
async function openList(server = createDemoServer({ now: () => Date.now() })) {
  const rendered = await renderApp({ url: '/messages', as: 'patient', server });
  await screen.findByText('Dr. Amara Nwosu');
  return rendered;
}

/** A message from a practitioner that only a later load can show. */
function practitionerWrites(server: DemoServer, text: string) {
  // The number of messages grows with each one added, which keeps these ids apart.
  const id = `msg-test-${server.state().messages.size}`;
  server.state().messages.set(
    id,
    newMessage({
      id,
      senderId: DEMO_IDS.nurseGrace,
      recipientId: DEMO_IDS.amina,
      text,
      createdAt: Date.now(),
    }),
  );
}

describe('Conversations', () => {
  it('lists newest first with unread badges only where something is unread', async () => {
    await openList();
    // A name's Text has several children (the name and a line end), so they are joined and trimmed
    // before the order is compared.
    const names = screen
      .getAllByText(/^(Dr\. Amara Nwosu|Wanjiru Kamau|Grace Achieng)$/)
      .map((n) => [n.props.children].flat().join('').trim());
    expect(names).toEqual(['Dr. Amara Nwosu', 'Wanjiru Kamau', 'Grace Achieng']);
    expect(screen.getByLabelText('2 unread')).toBeTruthy();
    expect(screen.getByLabelText('1 unread')).toBeTruthy();
    expect(screen.queryByLabelText('0 unread')).toBeNull();
    expect(
      screen.getByText(
        'Messages are not for emergencies. In an emergency, call your local emergency number.',
      ),
    ).toBeTruthy();
  });

  it('polls every 15 s while on top, not under a thread, and loads at once on return', async () => {
    const server = createDemoServer({ now: () => Date.now() });
    await openList(server);
    expect(gets(LIST)).toBe(1);
    practitionerWrites(server, 'Fresh from Grace.');
    // One poll interval passes, which must bring exactly one more load: the count goes from 1 to
    // 2.
    await act(async () => {
      jest.advanceTimersByTime(15_000);
    });
    expect(await screen.findByText('Fresh from Grace.')).toBeTruthy();
    expect(gets(LIST)).toBe(2);

    fireEvent.press(button(/^Wanjiru Kamau, /)!);
    await screen.findByText('Your request is with me. I will confirm the time soon.');
    // Taken once the thread is open, so loads made on the way there do not count.
    const before = gets(LIST);
    await act(async () => {
      // Four intervals' worth of time: a list still polling under the thread would show up
      // clearly.
      jest.advanceTimersByTime(60_000);
    });
    expect(gets(LIST)).toBe(before);
    act(() => router.back());
    // One load on return, without waiting for the next interval to end.
    await waitFor(() => expect(gets(LIST)).toBe(before + 1));
    // Opening the thread read it, and the list says so at once.
    await waitFor(() =>
      expect(
        screen.queryByText('Your request is with me. I will confirm the time soon.'),
      ).toBeTruthy(),
    );
    // Badges in list order: Grace's new message puts her first with 1, Dr. Amara Nwosu follows
    // with 2, and Wanjiru Kamau has none since her thread was opened.
    expect(screen.getAllByLabelText(/^\d+ unread$/).map((b) => b.props.accessibilityLabel)).toEqual(
      ['1 unread', '2 unread'],
    );
  });

  it('is not polled while the app is in the background, and loads once on return', async () => {
    await openList();
    const before = gets(LIST);
    await act(async () => appActivity.emit('background'));
    await act(async () => {
      // Three poll intervals, none of which may send a request.
      jest.advanceTimersByTime(45_000);
    });
    expect(gets(LIST)).toBe(before);
    await act(async () => appActivity.emit('active'));
    // Checked without a wait: the request must go out with the return itself, not at a later poll.
    expect(gets(LIST)).toBe(before + 1);
  });

  it('shows a failed first load as the failure line with Try again, then an empty answer as the empty notice', async () => {
    const server = createDemoServer({
      // With every set to 1, each GET of the list fails until the faults are cleared.
      now: () => Date.now(),
      faults: [{ method: 'GET', path: LIST, status: 503, every: 1 }],
    });
    await renderApp({ url: '/messages', as: 'patient', server });
    expect(await screen.findByText(ERROR)).toBeTruthy();
    expect(screen.queryByText('Loading…')).toBeNull();
    server.clearFaults();
    // Hiding all messages from the patient leaves the next answer valid but empty, which must read
    // differently from a failure.
    for (const m of server.state().messages.values()) m.hiddenFor.add(DEMO_IDS.amina);
    await act(async () => {
      fireEvent.press(button('Try again')!);
    });
    expect(
      await screen.findByText('No conversations yet. Start one with a practitioner.'),
    ).toBeTruthy();
    expect(screen.queryByText(ERROR)).toBeNull();
  });
});

describe('NewMessage', () => {
  it('filters the practitioners locally and opens the thread in place of the search', async () => {
    const { getPathname } = await openList();
    fireEvent.press(button('New message')!);
    const search = await screen.findByLabelText('Search by name');
    await screen.findByText('Dr. Joseph Mwangi');
    // Taken after the practitioners are drawn; the searches below must leave it unchanged, which
    // shows that filtering sends nothing.
    const loads = gets('/api/v1/messages/direct/practitioners');

    // Blanks alone are no search, so everyone stays listed.
    fireEvent.changeText(search, '   ');
    expect(screen.getByText('Dr. Joseph Mwangi')).toBeTruthy();
    fireEvent.changeText(search, 'nobody at all');
    expect(screen.getByText('No one matches your search.')).toBeTruthy();
    // Outer spaces and letter case are ignored: ' JOSEPH ' finds Dr. Joseph Mwangi.
    fireEvent.changeText(search, ' JOSEPH ');
    expect(screen.queryByText('Dr. Amara Nwosu')).toBeNull();
    expect(button('Dr. Joseph Mwangi, Doctor')).toBeTruthy();
    expect(gets('/api/v1/messages/direct/practitioners')).toBe(loads);

    fireEvent.press(button('Dr. Joseph Mwangi, Doctor')!);
    await waitFor(() => expect(getPathname()).toBe(`/messages/${DEMO_IDS.drJoseph}`));
    expect(await screen.findByLabelText('Write a message')).toBeTruthy();
    // One step back reaches the list and not the search, because the thread replaced the search in
    // the history.
    act(() => router.back());
    await waitFor(() => expect(getPathname()).toBe('/messages'));
  });
});
