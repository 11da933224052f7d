// The time picker on a phone: the keyboard and the navigation bar never hide its reason field
// and its Book button.
import { router } from 'expo-router';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import {
  DeviceEventEmitter,
  KeyboardAvoidingView,
  ScrollView,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';

import { createDemoServer } from '@/demo-server';
import { renderApp } from '@/test/app';

/**
 * The demo server and the screen both read this faked clock, so the times on offer don't shift
 * with the day or hour of the run.
 */
const NOW = Date.parse('2025-03-10T09:07:00.000Z');
const REASON = 'What would you like to talk about? (optional)';

beforeEach(() => {
  // nextTick and setImmediate stay real so that promise-driven work can still finish while Date
  // and the timeouts are faked.
  jest.useFakeTimers({ now: NOW, doNotFake: ['nextTick', 'setImmediate'] });
});
afterEach(() => {
  jest.useRealTimers();
});

/**
 * Leaves the picker open with a slot pressed and its reason field shown, the state both tests
 * start from. Each step waits for its screen, since the next press needs that content in place.
 */
async function openPickerWithATimeChosen() {
  const server = createDemoServer({ now: () => Date.now() });
  await renderApp({ url: '/', as: 'patient', server });
  await screen.findByText(/^Hello, /);
  act(() => router.push(`/book/usr-dr-joseph?name=${encodeURIComponent('Dr. Joseph Mwangi')}`));
  await screen.findByRole('header', { name: 'Choose a time' });
  fireEvent.press(screen.getByRole('button', { name: '10:30 AM' }));
  await screen.findByLabelText(REASON);
}

// The picker's own page (Home's list stays mounted below it).
const page = () =>
  screen.UNSAFE_getAllByType(ScrollView).find((s) => s.props.testID === 'pick-time-page')!;
/**
 * A bare layout event. KeyboardAvoidingView calls `persist` on the event it gets, so a no-op
 * stands in for it.
 */
const layout = (height: number) => ({
  persist() {},
  nativeEvent: { layout: { x: 0, y: 0, width: 400, height } },
});
// What the keyboard frame draws: its view, padded by the part of it that the keyboard covers.
const keyboardFrame = () => screen.UNSAFE_getByType(KeyboardAvoidingView).findByType(View);
/**
 * Reads the style anew on each call, so `waitFor` sees the padding change.
 */
const keyboardPadding = () => paddingBottom(keyboardFrame().props.style);
/**
 * Flattens first because a style may be a nested array; a missing padding counts as 0.
 */
const paddingBottom = (style: unknown): number =>
  Number((StyleSheet.flatten(style as ViewStyle) ?? {}).paddingBottom ?? 0);

describe('the time picker on a phone', () => {
  it('pads by the keyboard and scrolls to the reason field and Book while typing', async () => {
    await openPickerWithATimeChosen();
    // The frame needs its own height before the keyboard event: its bottom edge at 700 less the
    // keyboard's top at 400 gives the 300 expected below.
    fireEvent(keyboardFrame(), 'layout', layout(700));
    fireEvent(page(), 'layout', layout(700));
    fireEvent(screen.getByLabelText(REASON), 'focus');

    // The keyboard covers the lowest 300 points of a 700-point screen.
    await act(async () => {
      DeviceEventEmitter.emit('keyboardDidShow', {
        endCoordinates: { screenX: 0, screenY: 400, width: 400, height: 300 },
        duration: 0,
        easing: 'keyboard',
      });
    });
    await waitFor(() => expect(keyboardPadding()).toBe(300));
    const scrollToEnd = page().instance.scrollToEnd as jest.Mock;
    // Forgets scrolls made on focus or on the keyboard event, so the assertion counts only the one
    // caused by the page shrinking to 400 (700 - 300).
    scrollToEnd.mockClear();
    fireEvent(page(), 'layout', layout(400));
    expect(scrollToEnd).toHaveBeenCalled();
    expect(screen.getByRole('button', { name: /^Book / })).toBeTruthy();

    await act(async () => {
      DeviceEventEmitter.emit('keyboardDidHide', {
        endCoordinates: { screenX: 0, screenY: 700, width: 400, height: 0 },
      });
    });
    await waitFor(() => expect(keyboardPadding()).toBe(0));
  });

  it('adds the navigation bar to the bottom of the scroll content', async () => {
    await openPickerWithATimeChosen();
    // Measured before the insets arrive, so the last assertion tests the added 48 points and not
    // the page's own padding.
    const own = paddingBottom(page().props.contentContainerStyle);
    // A string type marks a host node. Without that test, wrapper components that pass the same
    // prop along would match too.
    const providers = screen.UNSAFE_root.findAll(
      (node) => typeof node.type === 'string' && node.props.onInsetsChange !== undefined,
    );
    // The phone reports a 48-point 3-button navigation bar.
    act(() => {
      for (const provider of providers) {
        provider.props.onInsetsChange({
          nativeEvent: {
            insets: { top: 24, bottom: 48, left: 0, right: 0 },
            frame: { x: 0, y: 0, width: 400, height: 800 },
          },
        });
      }
    });
    expect(paddingBottom(page().props.contentContainerStyle)).toBe(own + 48);
  });
});
