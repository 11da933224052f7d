/*
 * Renders the app at the booking directory, signed in as a patient against a demo server, and
 * checks both the search requests sent and what the screen shows. The clock is faked before each
 * render, because the first search is already scheduled when the screen mounts and the later ones
 * are timed to the millisecond. Tests open the directory, change text or role, move the clock with
 * wait and compare the recorded query strings. The first group covers delay, overlap and failure
 * of searches; the second covers single cards, malformed ones included.
 */
import { act, fireEvent, screen } from 'expo-router/testing-library';

import { createDemoServer, type FaultRule } from '@/demo-server';
import * as http from '@/platform/http/double';
import { renderApp } from '@/test/app';

const NOW = Date.parse('2025-03-10T09:07:00.000Z');
const DIRECTORY = '/api/v1/scheduling/directory';
const ERROR = 'Something went wrong. Check your connection and try again.';

/**
 * Keeps only directory requests, in the order sent, so comparing the whole list also catches an
 * extra or a missing search.
 */
const searches = () =>
  http.sent.filter((r) => new URL(r.url).pathname === DIRECTORY).map((r) => new URL(r.url).search);

async function openDirectory(faults: FaultRule[] = []) {
  // Reads the faked clock on every call, so the server's time moves along with wait().
  const server = createDemoServer({ now: () => Date.now(), faults });
  const rendered = await renderApp({ url: '/book', as: 'patient', server });
  return {
    ...rendered,
    field: await screen.findByLabelText('Search by name, specialty or clinic'),
  };
}

/**
 * The async act lets promises released by the timers settle, and their state updates render,
 * before the next expectation.
 */
async function wait(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

beforeEach(() => {
  jest.useFakeTimers({ now: NOW, doNotFake: ['nextTick', 'setImmediate'] });
});
afterEach(() => {
  jest.useRealTimers();
});

describe('directory search', () => {
  it('sends one search, 300 ms after the last keystroke', async () => {
    const { field } = await openDirectory();
    // The keystrokes fall at 0, 200, 400 and 600 ms. Each comes before the previous 300 ms have
    // passed, so it replaces the pending search, the empty one from mounting included.
    for (const text of ['c', 'ca', 'car', 'card']) {
      fireEvent.changeText(field, text);
      await wait(200);
    }
    // 200 ms have already passed since "card", so this makes 299 and the next wait makes exactly
    // 300.
    await wait(99);
    expect(searches()).toEqual([]);
    await wait(1);
    expect(searches()).toEqual(['?q=card']);
    expect(await screen.findByText('Dr. Fatima Haddad')).toBeTruthy();
  });

  it('sends the role unencoded first, then the trimmed text', async () => {
    const { field } = await openDirectory();
    // Role and text change without a pause between them, so both land in one request.
    fireEvent.press(screen.getByRole('button', { name: 'Nurse' }));
    fireEvent.changeText(field, '  skin care ');
    await wait(300);
    expect(searches()).toEqual(['?role=NURSE&q=skin%20care']);
    expect(screen.getByRole('button', { name: 'Nurse' })).toBeSelected();
    expect(screen.getByRole('button', { name: 'All' })).not.toBeSelected();
  });

  it.each([
    ['succeeds', { delayMs: 2000 }],
    ['fails', { status: 503, delayMs: 2000 }],
  ])('drops an older search that %s after the newer one', async (_, fault) => {
    // Only the first search (for "car") is held back.
    const { field } = await openDirectory([{ method: 'GET', path: DIRECTORY, times: 1, ...fault }]);
    // "car" goes out at 300 ms and its answer is held until 2300; "card" goes out at 600 and meets
    // no fault, since the fault applies once.
    fireEvent.changeText(field, 'car');
    await wait(300);
    fireEvent.changeText(field, 'card');
    await wait(300);
    expect(await screen.findByText('Dr. Fatima Haddad')).toBeTruthy();

    // The clock now passes 2300 ms, so the held answer has arrived. The missing name covers a late
    // success, the missing error line a late failure.
    await wait(2000);
    expect(searches()).toEqual(['?q=car', '?q=card']);
    expect(screen.queryByText('Dr. Joseph Mwangi')).toBeNull();
    expect(screen.queryByText(ERROR)).toBeNull();
  });

  it('a first search that fails offers "Try again", which recovers', async () => {
    // This is the search made on mounting, so it fails with no earlier results to show. The fault
    // is used up by it, which lets the retry succeed.
    await openDirectory([{ method: 'GET', path: DIRECTORY, status: 500, times: 1 }]);
    await wait(300);
    expect(await screen.findByText(ERROR)).toBeTruthy();
    expect(screen.queryByText('Loading…')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Dr. Joseph Mwangi')).toBeTruthy();
    expect(screen.queryByText(ERROR)).toBeNull();
  });

  it('dims the earlier results while a search runs, and drops them when it fails', async () => {
    const { field, server } = await openDirectory();
    await wait(300);
    expect(await screen.findByText('Dr. Joseph Mwangi')).toBeTruthy();
    // Set only after the first answer, so the cards are on screen before the failure. The 1000 ms
    // delay leaves time to look at the dimmed state.
    server.setFaults([{ method: 'GET', path: DIRECTORY, status: 503, delayMs: 1000, times: 1 }]);
    fireEvent.changeText(field, 'card');
    await wait(300);
    expect(screen.getByText('Dr. Joseph Mwangi')).toBeTruthy();
    expect(screen.getByRole('progressbar', { name: 'Loading…' })).toBeTruthy();
    await wait(1000);
    expect(await screen.findByText(ERROR)).toBeTruthy();
    expect(screen.queryByText('Dr. Joseph Mwangi')).toBeNull();
    // A failed search has no answer, so its empty list must not read as "nothing matched".
    expect(screen.queryByText('No practitioners match your search.')).toBeNull();
  });
});

describe('directory cards', () => {
  it('shows what a patient chooses by, and disables who cannot be booked', async () => {
    await openDirectory();
    await wait(300);
    expect(await screen.findByText('Dr. Joseph Mwangi')).toBeTruthy();
    expect(screen.getByText('Doctor · Dermatology · Skin care')).toBeTruthy();
    expect(screen.getByText('★ 4.3 (12)')).toBeTruthy();
    expect(screen.getByText("8 years' experience")).toBeTruthy();

    // Dr. Fatima Haddad can't be booked and the server gives no reason.
    const fatima = screen.getByRole('button', { name: /^Dr\. Fatima Haddad,/ });
    expect(fatima).toBeDisabled();
    // Exactly one card falls back to the general line; another unbookable one shows the server's
    // own reason instead.
    expect(screen.getAllByText('Not available to book from your country.').length).toBe(1);
    expect(screen.getByText('Only available to patients in Nigeria.')).toBeTruthy();
  });

  it('draws an entry whose fields came as the wrong kinds without breaking the list', async () => {
    await openDirectory([
      {
        method: 'GET',
        path: DIRECTORY,
        status: 200,
        body: {
          practitioners: [
            {
              id: 'usr-odd',
              fullName: { first: 'Odd' },
              role: 7,
              specialties: 'none',
              canBook: true,
            },
            {
              id: 'usr-fine',
              fullName: 'Dr. Fine',
              role: 'DOCTOR',
              specialties: [],
              canBook: false,
            },
          ],
        },
      },
    ]);
    await wait(300);
    expect(await screen.findByText('Dr. Fine')).toBeTruthy();
    // The odd entry is bookable but has no usable name, role or specialties. Those parts drop out
    // of the label, so the anchored pattern matches the availability text alone.
    expect(screen.getByRole('button', { name: /^No openings in the next 14 days$/ })).toBeEnabled();
  });

  it('opens the picker for a name holding a lone surrogate', async () => {
    const { getPathname } = await openDirectory([
      {
        method: 'GET',
        path: DIRECTORY,
        status: 200,
        body: { practitioners: [{ id: 'usr-odd', fullName: 'Dr. \uD800Odd', canBook: true }] },
      },
    ]);
    await wait(300);
    // encodeURIComponent throws on a lone surrogate, so the name must be repaired before it
    // becomes a route parameter. The replacement character in the label shows that it was.
    fireEvent.press(await screen.findByRole('button', { name: /^Dr\. \uFFFDOdd, / }));
    await screen.findByRole('header', { name: 'Choose a time' });
    expect(getPathname()).toBe('/book/usr-odd');
  });
});
