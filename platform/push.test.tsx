/*
 * Checks that useLastTapped keeps one value per tap. The mocked library hook reads
 * `library.response` on each call, so a test scripts a tap by assigning a new object and rendering
 * again.
 */
import { renderHook } from '@testing-library/react-native';

// The real module over a scripted expo-notifications: only the library below it is replaced.
const library = { response: null as unknown };
jest.mock('expo-notifications', () => ({
  useLastNotificationResponse: () => library.response,
}));

const { useLastTapped } = jest.requireActual<typeof import('./push')>('./push');

describe('useLastTapped', () => {
  it('gives the same value for the same tap across renders, and a new one for a new tap', () => {
    library.response = {
      notification: { request: { content: { data: { notificationId: 'n1' } } } },
    };
    const { result, rerender } = renderHook(() => useLastTapped());
    const first = result.current;
    // The scripted response has no identifier, so `id` is undefined here; toEqual ignores
    // undefined properties.
    expect(first).toEqual({ data: { notificationId: 'n1' } });
    rerender({});
    expect(result.current).toBe(first);
    library.response = {
      notification: { request: { content: { data: { notificationId: 'n1' } } } },
    };
    rerender({});
    // The second response has equal content but is a new object, and that alone makes a new value.
    expect(result.current).not.toBe(first);
  });

  it('gives null before anything was tapped', () => {
    library.response = null;
    expect(renderHook(() => useLastTapped()).result.current).toBeNull();
  });
});
