/*
 * Drives the app from a visit's page into a call and checks when the call service starts and
 * stops. The tests join through one helper, then read what the platform doubles recorded. The
 * faked clock keeps the visit joinable on whatever day the tests run.
 */
import { router } from 'expo-router';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import * as backButton from '@/platform/backButton/double';
import * as callService from '@/platform/callService/double';
import * as permissions from '@/platform/callPermissions/double';
import * as dialog from '@/platform/dialog/double';
import * as roomClient from '@/platform/room/double';
import { renderApp } from '@/test/app';

// apt-1001 starts 10 minutes from NOW, so it can be joined at once.
const NOW = Date.parse('2025-03-10T09:07:00.000Z');
/**
 * The texts expected with a start. toMatchObject compares array lengths too, so an extra start
 * fails the test.
 */
const NOTICE = { channelName: 'Video visits', title: 'Video visit in progress' };

async function openCall() {
  const rendered = await renderApp({ url: '/visits/apt-1001', as: 'patient' });
  fireEvent.press(await screen.findByRole('button', { name: 'Join video visit' }));
  // The check before joining waits for the patient's own tap.
  fireEvent.press(await screen.findByTestId('join-video'));
  return rendered;
}

beforeEach(() => {
  // These two stay real, so callbacks queued through them run without the clock being advanced.
  jest.useFakeTimers({ now: NOW, doNotFake: ['nextTick', 'setImmediate'] });
});
afterEach(() => {
  jest.useRealTimers();
});

describe('the call service keeps a call that leaves the screen', () => {
  it('runs from the in-call screen until the patient leaves, and again on joining anew', async () => {
    await openCall();
    await waitFor(() => expect(roomClient.rooms).toHaveLength(1));
    expect(callService.state).toMatchObject({ running: true, starts: [NOTICE] });

    // Back only opens the question; the call ends with "Leave" in the dialog.
    act(() => backButton.pressBack());
    await act(async () => dialog.press('Leave'));
    expect(await screen.findByText('You left the visit.')).toBeTruthy();
    expect(callService.state).toMatchObject({ running: false, stops: 1 });

    // Joining anew opens a second room, and the service starts a second time with the same notice.
    fireEvent.press(screen.getByRole('button', { name: 'Join again' }));
    await waitFor(() => expect(roomClient.rooms).toHaveLength(2));
    expect(callService.state).toMatchObject({ running: true, starts: [NOTICE, NOTICE] });
  });

  it('ends when the call screen closes', async () => {
    const { getPathname } = await openCall();
    await waitFor(() => expect(callService.state.running).toBe(true));
    // Leaves by navigation, with no dialog answered: closing the screen must be enough to stop the
    // service.
    act(() => router.back());
    await waitFor(() => expect(getPathname()).toBe('/visits/apt-1001'));
    expect(callService.state).toMatchObject({ running: false, stops: 1 });
  });

  it('never starts for a call that is not joined (permissions refused)', async () => {
    // Set before joining, so the refusal is met on the way into the call.
    permissions.state.camera = 'denied';
    await openCall();
    expect(await screen.findByRole('button', { name: 'Open settings' })).toBeTruthy();
    expect(callService.state.starts).toEqual([]);
  });
});
