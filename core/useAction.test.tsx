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
    let running!: Promise<unknown>;
    // The press itself sets the busy state: inside act, as a press would be.
    act(() => {
      running = result.current.run(() => write.promise).then((o) => (outcome = o));
    });
    unmount();
    await act(async () => {
      write.reject(refusal(409, 'Conflict'));
      await running;
    });
    expect(outcome).toBeUndefined();
  });

  describe('runConcurrently: each press sends, then reloads', () => {
    it('sends every press while earlier ones run, shows no busy state, reloads after each', async () => {
      const { result } = renderHook(() => useAction(), { wrapper });
      const first = deferred();
      const second = deferred();
      const writes = [first, second];
      let presses = 0;
      const work = jest.fn((): Promise<string> => writes[presses++].promise);
      const reload = jest.fn(() => Promise.resolve());
      const outcomes: unknown[] = [];
      let both!: Promise<unknown>;
      act(() => {
        both = Promise.all([
          result.current.runConcurrently(work, reload).then((o) => outcomes.push(o)),
          result.current.runConcurrently(work, reload).then((o) => outcomes.push(o)),
        ]);
      });
      expect(work).toHaveBeenCalledTimes(2);
      expect(result.current.busy).toBe(false);
      await act(async () => {
        second.reject(refusal(500, 'Down'));
        first.resolve('done');
        await both;
      });
      expect(reload).toHaveBeenCalledTimes(2);
      expect(outcomes).toEqual([
        { ok: false, error: expect.any(ApiError) },
        { ok: true, value: 'done' },
      ]);
      // The success arrived last: it holds the line.
      expect(result.current.error).toBeNull();
    });

    it('turns a refusal into the line and still reloads, with the server words kept out', async () => {
      const { result } = renderHook(() => useAction({ server: 'never' }), { wrapper });
      const reload = jest.fn();
      await act(async () => {
        await result.current.runConcurrently(
          () => Promise.reject(refusal(403, 'Session is not yours')),
          reload,
        );
      });
      expect(reload).toHaveBeenCalledTimes(1);
      expect(result.current.error).toBe(
        'Something went wrong. Check your connection and try again.',
      );
    });

    it('neither reloads nor answers once the screen closed', async () => {
      const { result, unmount } = renderHook(() => useAction(), { wrapper });
      const write = deferred();
      const reload = jest.fn();
      let running!: Promise<unknown>;
      act(() => {
        running = result.current.runConcurrently(() => write.promise, reload);
      });
      unmount();
      await act(async () => {
        write.resolve('late');
        expect(await running).toBeUndefined();
      });
      expect(reload).not.toHaveBeenCalled();
    });
  });
});
