// Landscape on a phone, and a tablet or unfolded phone (sw ≥ 600 dp, where Android 16 ignores the
// portrait lock): the navigation bar or a cutout at a side, and nothing drawn under it.
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { FlatList, ScrollView, StyleSheet, View, type ViewStyle } from 'react-native';

import { DEMO_IDS } from '@/demo-server';
import * as roomClient from '@/platform/room/double';
import { renderApp } from '@/test/app';

import { SPACE } from './theme';

type Insets = { top: number; bottom: number; left: number; right: number };

// What the system reports: the window and its insets, to every safe-area provider.
function rotate(frame: { width: number; height: number }, insets: Insets) {
  const providers = screen.UNSAFE_root.findAll(
    (node) => typeof node.type === 'string' && node.props.onInsetsChange !== undefined,
  );
  act(() => {
    for (const provider of providers) {
      provider.props.onInsetsChange({ nativeEvent: { insets, frame: { x: 0, y: 0, ...frame } } });
    }
  });
}

const flat = (style: unknown) => StyleSheet.flatten(style as ViewStyle) ?? {};
const sides = (style: unknown) => {
  const { paddingLeft, paddingRight } = flat(style);
  return { left: Number(paddingLeft ?? 0), right: Number(paddingRight ?? 0) };
};
// The shown screen's own scroll content (screens below it in the stack stay mounted).
const topScroll = () => screen.UNSAFE_getAllByType(ScrollView).at(-1)!;

const SIZES = [
  // A phone on its side: the 3-button bar on the right, the camera cutout on the left.
  [
    'a phone in landscape',
    { width: 915, height: 412 },
    { top: 24, bottom: 0, left: 32, right: 48 },
  ],
  // An unfolded phone on its side: the cutout at the left, the task bar below.
  [
    'a tablet in landscape',
    { width: 1280, height: 800 },
    { top: 24, bottom: 48, left: 40, right: 0 },
  ],
] as const;

// apt-1001 starts 10 minutes from now, so it can be joined at once.
beforeEach(() => {
  jest.useFakeTimers({
    now: Date.parse('2025-03-10T09:07:00.000Z'),
    doNotFake: ['nextTick', 'setImmediate'],
  });
});
afterEach(() => jest.useRealTimers());

describe.each(SIZES)('on %s', (_size, frame, insets) => {
  it('the settings content keeps its own padding inside the side insets', async () => {
    await renderApp({ url: '/settings', as: 'patient' });
    await screen.findByText('Language');
    const before = sides(topScroll().props.contentContainerStyle);
    rotate(frame, insets);
    expect(sides(topScroll().props.contentContainerStyle)).toEqual({
      left: before.left + insets.left,
      right: before.right + insets.right,
    });
  });

  it('a conversation keeps its messages and composer clear of the sides', async () => {
    await renderApp({ url: `/messages/${DEMO_IDS.drAmara}`, as: 'patient' });
    await screen.findByLabelText('Write a message');
    rotate(frame, insets);
    const list = screen.UNSAFE_getAllByType(FlatList).at(-1)!;
    // The list, the lines and the composer all sit in the padded screen.
    let frameView = list.parent;
    while (frameView && (frameView.type !== View || flat(frameView.props.style).flex !== 1)) {
      frameView = frameView.parent;
    }
    expect(sides(frameView!.props.style)).toEqual({ left: insets.left, right: insets.right });
  });

  it('the call controls and status stay clear of the sides', async () => {
    await renderApp({ url: '/visits/apt-1001', as: 'patient' });
    fireEvent.press(await screen.findByRole('button', { name: 'Join video visit' }));
    fireEvent.press(await screen.findByTestId('join-video'));
    await waitFor(() => expect(roomClient.rooms).toHaveLength(1));
    rotate(frame, insets);
    const controls = screen.getByRole('button', { name: 'Leave' }).parent;
    let row = controls;
    while (row && flat(row.props.style).position !== 'absolute') row = row.parent;
    expect(sides(row!.props.style)).toEqual({
      left: insets.left + SPACE.sm,
      right: insets.right + SPACE.sm,
    });
  });
});
