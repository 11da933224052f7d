import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { ApiError } from './api';
import { I18nProvider } from './i18n';
import { useAction } from './useAction';

function deferred() {
  let resolve!: (value: string) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<string>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const wrapper = ({ children }: { children: ReactNode }) => <I18nProvider>{children}</I18nProvider>;
const refusal = (status: number, message: string) => new ApiError(message, status, 'CODE');

describe('useAction', () => {
  it('runs one write at a time: a press while one runs starts nothing', async () => {
    const { result } = renderHook(() => useAction(), { wrapper });
    const first = deferred();
    const work = jest.fn(() => first.promise);
    let outcome: unknown;
    let second: unknown = 'not run';
    await act(async () => {
      const running = result.current.run(work);
      second = await result.current.run(work);
      first.resolve('done');
      outcome = await running;
    });
    expect(work).toHaveBeenCalledTimes(1);
    expect(second).toBeUndefined();
    expect(outcome).toEqual({ ok: true, value: 'done' });
    expect(result.current.busy).toBe(false);
  });

  it.each([
    [refusal(409, 'Conflict'), 'That time was just taken. Please choose another.'],
    [refusal(422, 'That time is not offered.'), 'That time is not offered.'],
    [refusal(503, 'Down'), 'Something went wrong. Check your connection and try again.'],
    [
      new TypeError('Network request failed'),
      'Something went wrong. Check your connection and try again.',
    ],
  ])('turns %p into its line, and the next success clears it', async (error, line) => {
    const { result } = renderHook(() => useAction({ codes: { 409: 'book.taken' } }), { wrapper });
    await act(async () => {
      await result.current.run(() => Promise.reject(error));
    });
    expect(result.current.error).toBe(line);
    await act(async () => {
      await result.current.run(() => Promise.resolve('ok'));
    });
    expect(result.current.error).toBeNull();
  });

  it('hands back nothing when the screen closed while the write ran', async () => {
    const { result, unmount } = renderHook(() => useAction(), { wrapper });
    const write = deferred();
    let outcome: unknown = 'pending';
    const running = result.current.run(() => write.promise).then((o) => (outcome = o));
    unmount();
    await act(async () => {
      write.reject(refusal(409, 'Conflict'));
      await running;
    });
    expect(outcome).toBeUndefined();
  });
});
