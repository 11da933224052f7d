// The Android keyboard frame below a header: it pads by the part of it the keyboard covers,
// measured in the window, not in its parent.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { DeviceEventEmitter, KeyboardAvoidingView, StyleSheet, Text, View } from 'react-native';

import { KeyboardFrame } from './index';

const layout = (y: number, height: number) => ({
  persist() {},
  nativeEvent: { layout: { x: 0, y, width: 400, height } },
});

it.each([
  ['right under the status bar', 0, 140],
  ['below an 80-point header', 80, 220],
])('pads by the covered part of a frame %s', async (_where, top, padding) => {
  render(
    <KeyboardFrame>
      <Text>Reason</Text>
    </KeyboardFrame>,
  );
  const [outer] = screen.UNSAFE_getAllByType(View);
  const measure = outer.instance.measureInWindow as jest.Mock;
  measure.mockImplementation((done: (x: number, y: number) => void) => done(0, top));
  fireEvent(outer, 'layout', layout(top, 700));
  const frame = screen.UNSAFE_getByType(KeyboardAvoidingView).findByType(View);
  fireEvent(frame, 'layout', layout(0, 700));

  // A 300-point keyboard on an 860-point window: its top edge is at 560.
  await act(async () => {
    DeviceEventEmitter.emit('keyboardDidShow', {
      endCoordinates: { screenX: 0, screenY: 560, width: 400, height: 300 },
      duration: 0,
      easing: 'keyboard',
    });
  });
  const padded = () =>
    StyleSheet.flatten(screen.UNSAFE_getByType(KeyboardAvoidingView).findByType(View).props.style)
      .paddingBottom;
  await waitFor(() => expect(padded()).toBe(padding));
  measure.mockReset();
});
