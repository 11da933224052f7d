/*
 * Tests the voice note player through what it shows and what the audio double records. Each test
 * renders it inside the app, presses it by its accessible name and, where time matters, moves the
 * fake clock. Between them they cover pausing, resuming and replaying, a length not known in
 * advance, recovery from a failure, and two notes playing at once.
 */
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { View } from 'react-native';

import { API_URL } from '@/core/config';
import { createDemoServer } from '@/demo-server';
import * as audio from '@/platform/audio/double';
import * as http from '@/platform/http/double';
import { renderInApp } from '@/test/app';

import { VoiceNotePlayer } from './VoiceNotePlayer';

// An id with characters that must not reach the path as they are.
const ID = 'dm/7 ?';
/**
 * The id escaped as a single path segment: "/" becomes %2F, the space %20 and "?" %3F.
 */
const ADDRESS = `${API_URL}/api/v1/messages/direct/dm%2F7%20%3F/audio`;

/**
 * The message's stated length and the audio's real length are set apart, so a test can leave the
 * first null. The audio length is set before rendering.
 */
async function show(durationSeconds: number | null, noteSeconds = 65) {
  audio.setNoteSeconds(noteSeconds);
  // The server reads the clock at each call, so it follows a test that moves the system time.
  const server = createDemoServer({ now: () => Date.now() });
  const rendered = await renderInApp(
    () => <VoiceNotePlayer messageId={ID} durationSeconds={durationSeconds} color="#000000" />,
    { server },
  );
  await screen.findByText('▶');
  return rendered;
}

/**
 * Matches the start of the name because the length after it varies. The async act lets the
 * promises started by the press settle before the test looks at the text.
 */
async function press() {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: /^Voice note/ }));
  });
}

async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

const texts = () => [screen.getByText(/^(▶|❚❚)$/), screen.getByText(/^🎤/)].map(textOf);

/**
 * The second text has two children, the time and the failure mark, so they are joined: "🎤 1:05"
 * and "" give "🎤 1:05".
 */
function textOf(node: { props: { children?: unknown } }): string {
  const children = node.props.children;
  return (Array.isArray(children) ? children : [children]).join('');
}

describe('VoiceNotePlayer', () => {
  it('shows the length, then the position while playing, and starts over after the end', async () => {
    const { session } = await show(65);
    expect(texts()).toEqual(['▶', '🎤 1:05']);
    expect(screen.getByRole('button', { name: 'Voice note 1:05' })).toBeTruthy();

    await press();
    expect(texts()).toEqual(['❚❚', '🎤 0:00 / 1:05']);
    await advance(10000);
    expect(texts()).toEqual(['❚❚', '🎤 0:10 / 1:05']);
    await press();
    expect(texts()).toEqual(['▶', '🎤 0:10 / 1:05']);
    await press();
    // 10 s were played before the pause, so 56 s more reach 66 s and pass the end of the 65 s
    // note. The player then seeks back to 0, which hides the position again.
    await advance(56000);
    expect(texts()).toEqual(['▶', '🎤 1:05']);

    // Played again from the start, on the source and header that were set the first time.
    await press();
    expect(texts()).toEqual(['❚❚', '🎤 0:00 / 1:05']);
    // Four presses (play, pause, resume, replay) leave one source entry, so the note was not
    // loaded again.
    expect(audio.players[0].sources).toEqual([
      { uri: ADDRESS, headers: { Authorization: `Bearer ${session!.token}` } },
    ]);
    expect(audio.state.sessions.at(-1)).toEqual({
      allowsRecording: false,
      playsInSilentMode: true,
    });
  });

  it('shows the microphone without a time until the player knows the length', async () => {
    await show(null, 7);
    // With no length from the message or the player, the time is empty and the space after the
    // microphone remains.
    expect(texts()).toEqual(['▶', '🎤 ']);
    await press();
    expect(texts()).toEqual(['❚❚', '🎤 0:00 / 0:07']);
  });

  // The two faults hit either side of loading: offline stops the press before a source is set,
  // while a failed play comes after it.
  it.each([
    ['getting the header', () => http.goOffline()],
    ['starting playback', () => audio.failNext('play')],
  ])('shows ⚠ when %s fails and tries again on the next press', async (_, fault) => {
    const { server, session } = await show(65);
    // A token this close to its end is renewed before the header is given.
    jest.setSystemTime(Date.parse(session!.tokenExpiresAt) - 30000);
    fault();
    await press();
    expect(texts()).toEqual(['▶', '🎤 1:05 ⚠']);

    // Brings the network back for the offline case.
    http.setHandler(server.fetch);
    await press();
    expect(texts()).toEqual(['❚❚', '🎤 0:00 / 1:05']);
    const { sources } = audio.players[0];
    // One source in both cases: the offline press never set any, and after the failed play the
    // second press reuses the one already set.
    expect(sources).toHaveLength(1);
    expect(sources[0].headers.Authorization).not.toBe(`Bearer ${session!.token}`);
  });

  it('plays a second note without pausing the first', async () => {
    await renderInApp(() => (
      <View>
        <VoiceNotePlayer messageId="a" durationSeconds={5} color="#000000" />
        <VoiceNotePlayer messageId="b" durationSeconds={6} color="#000000" />
      </View>
    ));
    // Pressed by full name, since the shared helper's pattern would match both buttons and
    // getByRole accepts a single match.
    for (const name of ['Voice note 0:05', 'Voice note 0:06']) {
      await screen.findByRole('button', { name });
      await act(async () => fireEvent.press(screen.getByRole('button', { name })));
    }
    expect(audio.players.map((p) => p.status.playing)).toEqual([true, true]);
  });
});
