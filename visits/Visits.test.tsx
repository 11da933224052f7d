import { act, fireEvent, screen } from 'expo-router/testing-library';
import { StyleSheet } from 'react-native';

import { createDemoServer } from '@/demo-server';
import { renderApp } from '@/test/app';

const NOW = Date.parse('2025-03-10T09:07:00.000Z');
const ERROR = 'Something went wrong. Check your connection and try again.';

beforeEach(() => {
  jest.useFakeTimers({ now: NOW, doNotFake: ['nextTick', 'setImmediate'] });
});
afterEach(() => {
  jest.useRealTimers();
});

async function openList(as: 'patient' | 'doctor') {
  const server = createDemoServer({ now: () => Date.now() });
  const rendered = await renderApp({ url: '/visits', as, server });
  await screen.findByRole('header', { name: 'Upcoming' });
  return rendered;
}

describe('visits list', () => {
  // The clock is fixed and the phone's zone is UTC, so the start texts are fixed too.
  it('lists upcoming visits soonest first, then past ones latest first', async () => {
    await openList('patient');
    const order = screen
      .getAllByRole(/header|button/)
      .map((n) => n.props.accessibilityLabel ?? n.props.children);
    expect(order).toEqual([
      'Book a visit',
      'Upcoming',
      'With Dr. Amara Nwosu, Confirmed, Mar 10, 2025, 9:17 AM, 30-minute video visit',
      'With Grace Achieng, Confirmed, Mar 12, 2025, 6:00 AM, 20-minute video visit',
      'With Dr. Hassan Abdi, Confirmed, Mar 13, 2025, 9:30 PM, 30-minute video visit',
      'With Wanjiru Kamau, Requested, Mar 14, 2025, 7:45 AM, 45-minute video visit',
      // A visit cancelled before its date is among them: the heading says so.
      'Past and cancelled',
      'With Dr. Amara Nwosu, Cancelled, Mar 13, 2025, 8:00 AM, 30-minute video visit',
      'With Dr. Joseph Mwangi, Completed, Mar 3, 2025, 10:00 AM, 30-minute video visit',
      'With Grace Achieng, Missed, Feb 18, 2025, 8:00 AM, 20-minute video visit',
    ]);

    // One colour per meaning: confirmed, waiting, called off (cancelled, missed), over.
    const colour = (text: string) =>
      StyleSheet.flatten(screen.getAllByText(text)[0].props.style).color;
    const shown = ['Confirmed', 'Requested', 'Cancelled', 'Completed'].map(colour);
    expect(new Set(shown).size).toBe(4);
    expect(colour('Missed')).toBe(colour('Cancelled'));
  });

  it('offers no booking to a practitioner, who sees the patient as counterpart', async () => {
    await openList('doctor');
    expect(screen.queryByRole('button', { name: 'Book a visit' })).toBeNull();
    expect(screen.getAllByText('With Amina Odhiambo').length).toBeGreaterThan(0);
  });

  it('keeps the list and adds the error line when a refresh fails; "Try again" recovers', async () => {
    const { UNSAFE_root, server } = await openList('patient');
    server.setFaults([
      { method: 'GET', path: '/api/v1/scheduling/appointments', drop: true, times: 1 },
    ]);
    const list = UNSAFE_root.findAll((n) => typeof n.props.onRefresh === 'function')[0];
    await act(async () => list.props.onRefresh());
    expect(await screen.findByText(ERROR)).toBeTruthy();
    expect(screen.getByRole('header', { name: 'Upcoming' })).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Try again' })));
    expect(screen.queryByText(ERROR)).toBeNull();
  });

  it('moves a visit to the past when it ends, without leaving the list', async () => {
    await openList('patient');
    const upcoming = () =>
      screen
        .getAllByRole(/header|button/)
        .map((n) => n.props.accessibilityLabel ?? n.props.children);
    const first = 'With Dr. Amara Nwosu, Confirmed, Mar 10, 2025, 9:17 AM, 30-minute video visit';
    const past = 'Past and cancelled';
    expect(upcoming().indexOf(first)).toBeLessThan(upcoming().indexOf(past));
    // The visit with Dr. Amara Nwosu starts at 9:17 and lasts 30 minutes.
    act(() => jest.advanceTimersByTime(40 * 60_000));
    expect(upcoming().indexOf(first)).toBeGreaterThan(upcoming().indexOf(past));
  });
});
