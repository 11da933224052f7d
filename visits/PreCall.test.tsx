import { router } from 'expo-router';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { LOCK_PREFERENCE_KEY } from '@/access/lock';
import { resetDataSaver } from '@/core/dataSaver';
import { createDemoServer } from '@/demo-server';
import type { FaultRule } from '@/demo-server/faults';
import * as biometrics from '@/platform/biometrics/double';
import * as permissions from '@/platform/callPermissions/double';
import * as http from '@/platform/http/double';
import * as roomClient from '@/platform/room/double';
import * as network from '@/platform/network/double';
import * as storage from '@/platform/secureStorage/double';
import { renderApp } from '@/test/app';

import { openCall } from './callEntry';

// apt-1001 starts 10 minutes from NOW with Dr. Amara Nwosu, so it can be joined at once.
const NOW = Date.parse('2025-03-10T09:07:00.000Z');
const JOIN = /\/appointments\/apt-1001\/join$|\/rooms\/[^/]+\/join$/;
const joinRequests = () => http.sent.filter((r) => JOIN.test(new URL(r.url).pathname));
const later = (ms: number) => act(async () => jest.advanceTimersByTime(ms));

async function start(url: string, faults: FaultRule[] = []) {
  const server = createDemoServer({ now: () => Date.now() });
  await server.ready;
  server.setFaults(faults);
  return renderApp({ url, as: 'patient', server });
}

beforeEach(() => {
  jest.useFakeTimers({ now: NOW, doNotFake: ['nextTick', 'setImmediate'] });
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('call: the check before joining', () => {
  it('an address with a name waits for the tap, names the visit record and keeps the camera off', async () => {
    await start('/call/apt-1001?name=Dr.%20Not%20Your%20Doctor');
    expect(await screen.findByText('With Dr. Amara Nwosu')).toBeTruthy();
    expect(await screen.findByText('Connection: good')).toBeTruthy();
    for (let i = 0; i < 5; i += 1) await later(1000);
    expect(joinRequests()).toHaveLength(0);
    expect(roomClient.rooms).toHaveLength(0);
    expect(screen.queryByText(/Not Your Doctor/, { includeHiddenElements: true })).toBeNull();
    // Opened from outside the app: no camera and no microphone until the patient asks.
    expect(permissions.state.requests).toBe(0);
    expect(roomClient.state.previews).toBe(0);
    expect(
      screen.getByText('Your camera and microphone stay off until you test them or join.'),
    ).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Test camera and microphone' }));
    // The preview is the phone's alone, and goes when the screen does.
    await waitFor(() => expect(roomClient.state.openPreviews).toBe(1));
    expect(screen.getByTestId('video-preview-mirrored')).toBeTruthy();

    roomClient.state.level = 0.6;
    await later(1000);
    expect(screen.getByTestId('microphone-level')).toHaveStyle({ width: '60%' });

    fireEvent.press(screen.getByTestId('join-video'));
    await waitFor(() => expect(roomClient.rooms).toHaveLength(1));
    expect(roomClient.state.openPreviews).toBe(0);
    expect(roomClient.room().options).toEqual({ audioOnly: false, dataSaver: false });
    act(() => roomClient.room().setConnectionState('connected'));
    expect(await screen.findByText('Waiting for Dr. Amara Nwosu to join')).toBeTruthy();
  });

  it("opens the camera and microphone at once when the patient came by the app's own Join", async () => {
    await start('/visits/apt-1001');
    fireEvent.press(await screen.findByRole('button', { name: 'Join video visit' }));
    expect(await screen.findByText('Connection: good')).toBeTruthy();
    await waitFor(() => expect(roomClient.state.openPreviews).toBe(1));
    expect(screen.queryByRole('button', { name: 'Test camera and microphone' })).toBeNull();
    // Back and in again by the address alone: off again.
    act(() => router.back());
    await waitFor(() => expect(roomClient.state.openPreviews).toBe(0));
    act(() => router.push('/call/apt-1001'));
    expect(await screen.findByRole('button', { name: 'Test camera and microphone' })).toBeTruthy();
    await later(1000);
    expect(roomClient.state.openPreviews).toBe(0);
  });

  it('names nobody when the visit could not be read: a neutral title and waiting line', async () => {
    await start('/call/apt-1001?name=Someone', [
      { method: 'GET', path: '/api/v1/scheduling/appointments', status: 500 },
    ]);
    expect(await screen.findByText('Before you join')).toBeTruthy();
    const titles = () =>
      screen.UNSAFE_root.findAll((node) => typeof node.props.title === 'string').map(
        (node) => node.props.title as string,
      );
    expect(titles()).toContain('Video visit');
    expect(titles()).not.toContain('');
    fireEvent.press(screen.getByTestId('join-video'));
    await waitFor(() => expect(roomClient.rooms).toHaveLength(1));
    act(() => roomClient.room().setConnectionState('connected'));
    expect(await screen.findByText('Waiting for the other person to join')).toBeTruthy();
    expect(screen.queryByText(/Someone/)).toBeNull();
  });

  it('a slow answer reads as a weak connection and offers audio only first', async () => {
    await start('/call/apt-1001', [
      { path: '/api/v1/scheduling/appointments', delayMs: 2000, times: 1 },
    ]);
    await later(2500);
    expect(await screen.findByText('Connection: weak. Audio only works better.')).toBeTruthy();
    const [first, second] = screen.getAllByRole('button', { name: /^Join/ });
    expect(first).toHaveProp('testID', 'join-audio');
    expect(second).toHaveProp('testID', 'join-video');
  });

  it('no answer at all reads as offline; checking again can find it good', async () => {
    await start('/call/apt-1001', [
      { path: '/api/v1/scheduling/appointments', drop: true, times: 1 },
    ]);
    expect(
      await screen.findByText('Connection: offline. Check your internet connection.'),
    ).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Check again' }));
    expect(await screen.findByText('Connection: good')).toBeTruthy();
    expect(await screen.findByText('With Dr. Amara Nwosu')).toBeTruthy();
  });

  it('audio only joins with the camera off and no picture received; either way can be switched', async () => {
    await start('/call/apt-1001');
    fireEvent.press(await screen.findByTestId('join-audio'));
    await waitFor(() => expect(roomClient.rooms).toHaveLength(1));
    const room = roomClient.room();
    expect(room.options.audioOnly).toBe(true);
    act(() => {
      room.setConnectionState('connected');
      room.addRemote('usr-dr-amara');
    });
    expect(room.snapshot().cameraOn).toBe(false);
    expect(screen.queryByTestId('video-usr-dr-amara')).toBeNull();

    fireEvent.press(await screen.findByRole('button', { name: 'Show video' }));
    await waitFor(() => expect(screen.getByTestId('video-usr-dr-amara')).toBeTruthy());
    expect(room.snapshot().cameraOn).toBe(true);

    // On a weak line the screen offers the voice alone.
    act(() => room.setWeak(true));
    expect(screen.getByText('The connection is weak.')).toBeTruthy();
    fireEvent.press(screen.getAllByRole('button', { name: 'Audio only' })[0]);
    await waitFor(() => expect(screen.queryByTestId('video-usr-dr-amara')).toBeNull());
    expect(room.snapshot().cameraOn).toBe(false);
    expect(room.remoteVideoOn).toBe(false);
  });

  it('with the lock up, a pushed call route asks for nothing, opens no media and joins nothing', async () => {
    biometrics.setUp({ screenLock: true, biometric: true });
    storage.items.set(LOCK_PREFERENCE_KEY, '1');
    await start('/');
    expect(await screen.findByText('halvine is locked')).toBeTruthy();
    act(() => openCall('apt-1001'));
    for (let i = 0; i < 5; i += 1) await later(1000);
    expect(permissions.state.requests).toBe(0);
    expect(roomClient.state.previews).toBe(0);
    expect(joinRequests()).toHaveLength(0);
    expect(roomClient.rooms).toHaveLength(0);
    // The join buttons beneath the cover do nothing either.
    const join = screen.queryByTestId('join-video', { includeHiddenElements: true });
    if (join) fireEvent.press(join);
    await later(1000);
    expect(joinRequests()).toHaveLength(0);

    // Unlocked, the check opens the phone's own camera, and still waits for the tap.
    await act(async () => biometrics.answer('biometric'));
    await waitFor(() => expect(roomClient.state.openPreviews).toBe(1));
    await later(3000);
    expect(joinRequests()).toHaveLength(0);
  });
});

describe('data saver', () => {
  it('is off at first, survives a restart, and makes calls start audio-only and saving', async () => {
    const first = await start('/settings');
    expect(await screen.findByRole('radio', { name: 'Off' })).toBeSelected();
    fireEvent.press(screen.getByRole('radio', { name: 'On' }));
    await waitFor(() => expect(storage.items.get('halvine.dataSaver')).toBe('on'));
    first.unmount();

    // A new start reads it from the phone again.
    resetDataSaver();
    await start('/settings');
    await waitFor(() => expect(screen.getByRole('radio', { name: 'On' })).toBeSelected());
    act(() => router.push('/call/apt-1001'));
    expect(
      await screen.findByText('Data saver is on: the visit starts with audio only.'),
    ).toBeTruthy();
    fireEvent.press(await screen.findByTestId('join-video'));
    await waitFor(() => expect(roomClient.rooms).toHaveLength(1));
    expect(roomClient.room().options).toEqual({ audioOnly: true, dataSaver: true });
  });

  it('on mobile data, is in force only while the phone is on mobile data', async () => {
    storage.items.set('halvine.dataSaver', 'mobile');
    await start('/settings');
    expect(await screen.findByRole('radio', { name: 'On mobile data' })).toBeSelected();
    expect(screen.getByText('Off now: this phone is not on mobile data.')).toBeTruthy();
    act(() => network.setNetwork({ type: 'mobile' }));
    expect(await screen.findByText('On now: this phone is on mobile data.')).toBeTruthy();
    act(() => router.push('/call/apt-1001'));
    expect(
      await screen.findByText('Data saver is on: the visit starts with audio only.'),
    ).toBeTruthy();
    act(() => network.setNetwork({ type: 'notMobile' }));
    await waitFor(() =>
      expect(screen.queryByText('Data saver is on: the visit starts with audio only.')).toBeNull(),
    );
  });
});
