import { router, type Href } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { useEffect, useState } from 'react';
import { Text } from 'react-native';

import { collectGarbage } from '@/test/memory';

import { useRemote, type RemoteOptions } from './useRemote';

// Loads the test drives by hand: each call waits until the test answers or refuses it.
type Pending = { resolve: (value: string) => void; reject: (error: Error) => void };
let calls: Pending[] = [];
function load(): Promise<string> {
  return new Promise((resolve, reject) => calls.push({ resolve, reject }));
}

// The hook's latest value, handed out after each render.
const probe = {} as { remote: ReturnType<typeof useRemote<string>> };
function Probe({ options }: { options: RemoteOptions<string> }) {
  const remote = useRemote(load, options);
  useEffect(() => {
    probe.remote = remote;
  });
  return <Text>{`${remote.data ?? 'none'} ${remote.failed ? 'failed' : 'ok'}`}</Text>;
}

function show(options: RemoteOptions<string>) {
  renderRouter({ index: () => <Probe options={options} />, above: () => <Text>above</Text> });
}

async function answer(index: number, value: string | Error) {
  await act(async () => {
    if (value instanceof Error) calls[index].reject(value);
    else calls[index].resolve(value);
  });
}

const shown = () => screen.getByText(/ (ok|failed)$/).props.children as string;

beforeEach(() => {
  calls = [];
});

describe('useRemote', () => {
  it('keeps what was shown when a later load fails, and a success clears the failure', async () => {
    show({ on: 'manual' });
    void act(() => void probe.remote.reload());
    await answer(0, 'first');
    void act(() => void probe.remote.reload());
    await answer(1, new Error('offline'));
    expect(shown()).toBe('first failed');
    void act(() => void probe.remote.reload());
    await answer(2, 'second');
    expect(shown()).toBe('second ok');
  });

  it('with order "latest", drops an older answer that arrives last', async () => {
    show({ on: 'manual', order: 'latest' });
    void act(() => void probe.remote.reload());
    void act(() => void probe.remote.reload());
    await answer(1, 'newer');
    await answer(0, 'older');
    expect(shown()).toBe('newer ok');
  });

  it('applies nothing of an answer after the screen closed', async () => {
    const fold = jest.fn((_: string | null, next: string) => next);
    show({ on: 'once', fold });
    expect(calls).toHaveLength(1);
    screen.unmount();
    await answer(0, 'late');
    expect(fold).not.toHaveBeenCalled();
  });

  it('loads on each return to the screen, and polls only while it is on top', async () => {
    show({ on: 'focus', pollMs: 1000 });
    expect(calls).toHaveLength(1);
    act(() => jest.advanceTimersByTime(1000));
    expect(calls).toHaveLength(2);
    // A route of this test's own, outside the app's typed routes.
    act(() => router.push('/above' as Href));
    await screen.findByText('above');
    act(() => jest.advanceTimersByTime(5000));
    expect(calls).toHaveLength(2);
    act(() => router.back());
    await screen.findByText(/ ok$/);
    expect(calls).toHaveLength(3);
  });

  it('with "change", waits for the last change and drops answers to earlier keys from the change on', async () => {
    function Search() {
      const [key, set] = useState('a');
      const remote = useRemote(load, { on: 'change', key, delayMs: 300 });
      return <Text onPress={() => set('b')}>{`${remote.data ?? 'none'} ${key} ok`}</Text>;
    }
    renderRouter({ index: Search });
    act(() => jest.advanceTimersByTime(299));
    expect(calls).toHaveLength(0);
    act(() => jest.advanceTimersByTime(1));
    expect(calls).toHaveLength(1);
    fireEvent.press(screen.getByText(/ ok$/));
    // The answer for "a" lands after "b" was scheduled but before its search went out.
    await answer(0, 'for a');
    expect(shown()).toBe('none b ok');
    act(() => jest.advanceTimersByTime(300));
    await answer(1, 'for b');
    expect(shown()).toBe('for b b ok');
  });

  it('folds an answer into what is shown when the screen asks for it', async () => {
    show({ on: 'manual', fold: (before, next) => (before ? `${before}+${next}` : next) });
    void act(() => void probe.remote.reload());
    await answer(0, 'a');
    void act(() => void probe.remote.reload());
    await answer(1, 'b');
    expect(shown()).toBe('a+b ok');
  });
});

describe('useRemote polling', () => {
  it('holds no answer that changed nothing', async () => {
    // Each poll parses a fresh answer equal to what is shown; the fold keeps what is shown.
    type Answer = { messages: string[] };
    const answers: WeakRef<Answer>[] = [];
    const fresh = () => {
      const answer = { messages: ['hello', 'again'] };
      answers.push(new WeakRef(answer));
      return Promise.resolve(answer);
    };
    const same = (shown: Answer | null, answer: Answer) =>
      shown && shown.messages.join() === answer.messages.join() ? shown : answer;
    function Thread() {
      const remote = useRemote(fresh, { on: 'focus', pollMs: 1000, fold: same });
      return <Text>{remote.data?.messages.join(' ') ?? 'none'}</Text>;
    }
    renderRouter({ index: Thread });
    await screen.findByText('hello again');
    for (let i = 0; i < 20; i++) {
      await act(async () => {
        jest.advanceTimersByTime(1000);
      });
    }
    expect(answers).toHaveLength(21);
    await collectGarbage();
    // The first answer is the one shown; every later one is gone.
    expect(answers[0].deref()).toBeDefined();
    expect(answers.slice(1).filter((answer) => answer.deref() !== undefined)).toHaveLength(0);
  });
});
