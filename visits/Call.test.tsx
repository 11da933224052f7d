import { router } from 'expo-router';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import type { ReactTestInstance } from 'react-test-renderer';

import { createDemoServer } from '@/demo-server';
import type { FaultRule } from '@/demo-server/faults';
import * as backButton from '@/platform/backButton/double';
import * as permissions from '@/platform/callPermissions/double';
import * as dialog from '@/platform/dialog/double';
import * as http from '@/platform/http/double';
import * as keepAwake from '@/platform/keepAwake/double';
import * as roomClient from '@/platform/room/double';
import { renderApp } from '@/test/app';

// apt-1001 starts 10 minutes from NOW with Dr. Amara Nwosu, so it can be joined at once.
const NOW = Date.parse('2025-03-10T09:07:00.000Z');
const DOCTOR = 'Dr. Amara Nwosu';
const WAITING = `Waiting for ${DOCTOR} to join`;
const NETWORK = "Couldn't connect. Check your internet connection and try again.";
const SERVICE =
  "Couldn't reach the video service. Your connection looks fine: try again in a moment.";
const STEP_ONE = '/api/v1/scheduling/appointments/apt-1001/join';
const STEP_TWO = '/api/v1/rooms/room-apt-1001/join';

const button = (name: string) => screen.queryByRole('button', { name });
const joinRequests = () =>
  http.sent.filter((r) => r.url.endsWith(STEP_ONE) || r.url.endsWith(STEP_TWO));
const status = () => screen.getByTestId('call-status');
/** The drawn views that hold an element, innermost first. */
const drawnAround = (element: ReactTestInstance) => {
  const found: ReactTestInstance[] = [];
  for (let node = element.parent; node; node = node.parent) {
    if (typeof node.type === 'string') found.push(node);
  }
  return found;
};

/** From the visit's detail, "Join video visit", then the same on the check before joining. */
async function openCall(faults: FaultRule[] = [], way: 'video' | 'audio' = 'video') {
  const server = createDemoServer({ now: () => Date.now() });
  await server.ready;
  server.setFaults(faults);
  const rendered = await renderApp({ url: '/visits/apt-1001', as: 'patient', server });
  fireEvent.press(await screen.findByRole('button', { name: 'Join video visit' }));
  await tapJoin(way);
  return rendered;
}

/** The check before joining is up: tap one of its two ways in. */
async function tapJoin(way: 'video' | 'audio' = 'video') {
  fireEvent.press(await screen.findByTestId(way === 'video' ? 'join-video' : 'join-audio'));
}

/** Joined, and the room server has let the patient in. */
async function openConnected() {
  const rendered = await openCall();
  await waitFor(() => expect(roomClient.rooms).toHaveLength(1));
  act(() => roomClient.room().setConnectionState('connected'));
  await screen.findByText(WAITING);
  return rendered;
}

const later = (ms: number) => act(() => jest.advanceTimersByTime(ms));

beforeEach(() => {
  jest.useFakeTimers({ now: NOW, doNotFake: ['nextTick', 'setImmediate'] });
});
afterEach(() => {
  jest.useRealTimers();
});

describe('call: before the room', () => {
  it('a refused microphone with an allowed camera sends nothing and shows the way to settings', async () => {
    permissions.state.microphone = 'denied';
    const { getPathname } = await openCall();
    expect(
      await screen.findByText(
        "Allow the camera and microphone for halvine in your phone's settings, then try again.",
      ),
    ).toBeTruthy();
    expect(joinRequests()).toHaveLength(0);
    expect(roomClient.rooms).toHaveLength(0);

    fireEvent.press(button('Open settings')!);
    expect(permissions.state.settingsOpened).toBe(1);

    // Allowed in the settings, "Try again" goes back to the check, and the tap goes in.
    permissions.state.microphone = 'granted';
    fireEvent.press(button('Try again')!);
    await tapJoin();
    await waitFor(() => expect(roomClient.rooms).toHaveLength(1));
    // The check's picture asked each time; a join asks only when the picture could not open.
    expect(permissions.state.requests).toBe(3);
    expect(getPathname()).toBe('/call/apt-1001');
  });

  it.each([
    ['403 ROOM_ENDED', STEP_ONE, 403, 'ROOM_ENDED', 'This visit has ended.', false],
    ['403 with another code', STEP_ONE, 403, 'TOO_EARLY', "You can't join this visit.", false],
    ['404', STEP_ONE, 404, 'NOT_FOUND', "You can't join this visit.", false],
    [
      '503 from the room join',
      STEP_TWO,
      503,
      'VIDEO_UNAVAILABLE',
      "Video visits aren't available right now. Please try again later.",
      false,
    ],
    ['500', STEP_ONE, 500, 'BOOM', NETWORK, true],
    ['a join answer naming no room', STEP_ONE, 200, 'OK', NETWORK, true],
    ['a room answer without a room server', STEP_TWO, 200, 'OK', NETWORK, true],
  ])('%s shows its message and buttons', async (_, path, status, code, text, retry) => {
    await openCall([{ path, status, body: { error: 'Refused.', code } }]);
    expect(await screen.findByText(text)).toBeTruthy();
    expect(button('Cancel')).toBeTruthy();
    expect(button('Try again') !== null).toBe(retry);
    expect(roomClient.rooms).toHaveLength(0);
  });

  it('no answer at all offers to try again, and "Cancel" goes back to the visit', async () => {
    const { getPathname } = await openCall([{ path: STEP_ONE, drop: true, times: 1 }]);
    expect(await screen.findByText(NETWORK)).toBeTruthy();
    fireEvent.press(button('Try again')!);
    await waitFor(() => expect(roomClient.rooms).toHaveLength(1));

    act(() => roomClient.room().setConnectionState('connected'));
    fireEvent.press(await screen.findByRole('button', { name: 'Leave' }));
    await act(async () => dialog.press('Leave'));
    fireEvent.press(await screen.findByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(getPathname()).toBe('/visits/apt-1001'));
  });

  it('an answer that arrives after the screen closed goes no further', async () => {
    const { getPathname } = await openCall([{ path: STEP_ONE, delayMs: 3000 }]);
    await waitFor(() => expect(joinRequests()).toHaveLength(1));
    act(() => router.back());
    await waitFor(() => expect(getPathname()).toBe('/visits/apt-1001'));
    for (let i = 0; i < 10; i += 1) await act(async () => jest.advanceTimersByTime(1000));
    expect(joinRequests()).toHaveLength(1);
    expect(roomClient.rooms).toHaveLength(0);
  });

  it.each([
    ['with the invitation step one handed out', null],
    ['as an empty object when step one gave none', { roomId: 'room-apt-1001' }],
    ['as an empty object for an empty invitation', { roomId: 'room-apt-1001', inviteToken: '' }],
  ])('step two is sent %s', async (_, answer) => {
    await openCall(answer ? [{ path: STEP_ONE, status: 200, body: answer }] : []);
    await waitFor(() => expect(roomClient.rooms).toHaveLength(1));
    const [one, two] = joinRequests();
    expect(one.url).toMatch(STEP_ONE);
    expect(two.init.method).toBe('POST');
    const body = JSON.parse(String(two.init.body));
    if (answer) expect(body).toEqual({});
    else expect(body).toEqual({ inviteToken: expect.stringMatching(/.+/) });
    // The room grant reaches the room client, never the screen's parameters.
    expect(roomClient.room().url).toBe('ws://127.0.0.1:7880');
    expect(roomClient.room().token.split('.')).toHaveLength(3);
  });
});

describe('call: in the room', () => {
  it('waits for the other party, then counts from the first moment both were there', async () => {
    await openCall();
    await waitFor(() => expect(roomClient.rooms).toHaveLength(1));
    expect(await screen.findByText('Connecting to your visit…')).toBeTruthy();
    const room = roomClient.room();
    act(() => room.setConnectionState('connected'));
    expect(status()).toHaveTextContent(WAITING);
    // Alone, the avatar stands in for the other party's picture.
    expect(screen.getByText('AN')).toBeTruthy();
    expect(keepAwake.state.awake).toBe(true);
    expect(roomClient.state.audio).toBe(true);

    act(() => room.addRemote('usr-dr-amara'));
    expect(status()).toHaveTextContent('0:00');
    expect(screen.getByTestId('video-usr-dr-amara')).toBeTruthy();
    later(65000);
    expect(status()).toHaveTextContent('1:05');

    // She drops out and comes back: the count goes on from the first moment.
    act(() => room.removeRemote('usr-dr-amara'));
    expect(status()).toHaveTextContent(WAITING);
    act(() => room.setConnectionState('reconnecting'));
    expect(status()).toHaveTextContent('Connection lost. Reconnecting…');
    later(30000);
    act(() => {
      room.setConnectionState('connected');
      room.addRemote('usr-dr-amara', 'muted');
    });
    later(1000);
    expect(status()).toHaveTextContent('1:36');
    // A muted camera shows the avatar again.
    expect(screen.queryByTestId('video-usr-dr-amara')).toBeNull();
    later(3600000 - 96000 + 125000);
    expect(status()).toHaveTextContent('1:02:05');
  });

  it('a room error after a good check blames the video service, with Try again, and leaves the controls usable', async () => {
    await openConnected();
    const first = roomClient.room();
    act(() => first.raiseError());
    expect(status()).toHaveTextContent(SERVICE);
    fireEvent.press(button('Mute')!);
    await waitFor(() => expect(button('Unmute')).toBeTruthy());

    // Try again beside the line: the old connection goes, the join runs afresh.
    fireEvent.press(button('Try again')!);
    await waitFor(() => expect(roomClient.rooms).toHaveLength(2));
    expect(first.disconnects).toBe(1);
    expect(await screen.findByText('Connecting to your visit…')).toBeTruthy();
  });

  it('a room that drops without an error names the connection', async () => {
    await openConnected();
    act(() => roomClient.room().setConnectionState('disconnected'));
    expect(status()).toHaveTextContent(NETWORK);
  });

  it('a room error after a weak check names the connection, not the video service', async () => {
    // Both loads of the visit are slow: the detail's, then the check's.
    await openCall([{ path: '/api/v1/scheduling/appointments', delayMs: 2000, times: 2 }]);
    await waitFor(() => expect(roomClient.rooms).toHaveLength(1));
    act(() => roomClient.room().raiseError());
    expect(status()).toHaveTextContent(NETWORK);
  });

  it('until the room is connected the microphone and camera show their state, disabled', async () => {
    await openCall();
    await waitFor(() => expect(roomClient.rooms).toHaveLength(1));
    for (const name of ['Unmute', 'Camera on', 'Audio only']) {
      expect(button(name)).toBeDisabled();
    }
    expect(button('Leave')).toBeEnabled();
    act(() => roomClient.room().setConnectionState('connected'));
    expect(button('Mute')).toBeEnabled();
    expect(button('Camera off')).toBeEnabled();
  });

  it('turning the camera off hides the own picture and the switch control', async () => {
    await openConnected();
    // The top right corner, whatever the layout direction of the language.
    const [frame, top] = drawnAround(screen.getByTestId('video-local-mirrored'));
    expect(frame).toHaveStyle({ alignSelf: 'flex-end', width: 108, height: 156 });
    expect(top).toHaveStyle({ direction: 'ltr' });
    fireEvent.press(button('Camera off')!);
    await waitFor(() => expect(button('Camera on')).toBeTruthy());
    expect(screen.queryByTestId(/^video-local/)).toBeNull();
    expect(button('Switch camera')).toBeNull();

    fireEvent.press(button('Camera on')!);
    await waitFor(() => expect(button('Switch camera')).toBeTruthy());
    expect(screen.getByTestId('video-local-mirrored')).toBeTruthy();
  });

  it('a failed flip keeps the facing; one that works turns the mirror off', async () => {
    await openConnected();
    const room = roomClient.room();
    room.restartFails = true;
    await act(async () => fireEvent.press(button('Switch camera')!));
    expect(screen.getByTestId('video-local-mirrored')).toBeTruthy();

    room.restartFails = false;
    await act(async () => fireEvent.press(button('Switch camera')!));
    expect(room.restarts).toEqual(['environment']);
    expect(screen.getByTestId('video-local')).toBeTruthy();
    await act(async () => fireEvent.press(button('Switch camera')!));
    expect(room.restarts).toEqual(['environment', 'user']);
    expect(screen.getByTestId('video-local-mirrored')).toBeTruthy();
  });

  it('the back button asks first; "Cancel" keeps the call and "Join again" connects anew', async () => {
    await openConnected();
    const first = roomClient.room();
    act(() => backButton.pressBack());
    expect(dialog.last()).toMatchObject({
      title: 'Leave the visit?',
      message: 'You can join again while the visit is still on.',
    });
    dialog.press('Cancel');
    expect(first.disconnects).toBe(0);
    expect(status()).toHaveTextContent(WAITING);

    act(() => backButton.pressBack());
    await act(async () => dialog.press('Leave'));
    expect(await screen.findByText('You left the visit.')).toBeTruthy();
    expect(first.disconnects).toBe(1);
    expect(keepAwake.state.awake).toBe(false);
    expect(roomClient.state.audio).toBe(false);

    const requestsBefore = joinRequests().length;
    fireEvent.press(button('Join again')!);
    await waitFor(() => expect(roomClient.rooms).toHaveLength(2));
    expect(joinRequests()).toHaveLength(requestsBefore + 2);
    expect(roomClient.room()).not.toBe(first);
    expect(permissions.state.requests).toBe(2);
    act(() => roomClient.room().setConnectionState('connected'));
    expect(await screen.findByText(WAITING)).toBeTruthy();
    expect(first.disconnects).toBe(1);
  });

  it('closing the screen while connected disconnects once and lets the phone sleep', async () => {
    const { getPathname } = await openConnected();
    const room = roomClient.room();
    act(() => room.addRemote('usr-dr-amara'));
    act(() => router.back());
    await waitFor(() => expect(getPathname()).toBe('/visits/apt-1001'));
    expect(room.disconnects).toBe(1);
    expect(keepAwake.state.awake).toBe(false);
    expect(roomClient.state.audio).toBe(false);
    later(5000);
    expect(room.disconnects).toBe(1);
  });
});
