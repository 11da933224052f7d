import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Component, useLayoutEffect, useState, type ReactNode } from 'react';
import { Text } from 'react-native';

import { I18nProvider } from '@/core/i18n';
import { lazyScreen } from '@/core/lazyScreen';

function Ready() {
  return <Text>the screen</Text>;
}

const show = (Lazy: ReturnType<typeof lazyScreen>) =>
  render(
    <I18nProvider>
      <Lazy />
    </I18nProvider>,
  );

describe('a screen fetched on first use', () => {
  it('shows the loading state, then the screen, and fetches it once for the run', async () => {
    const load = jest.fn(async () => Ready);
    const Lazy = lazyScreen(load);
    const first = show(Lazy);
    expect(screen.getByLabelText('Loading…')).toBeTruthy();
    expect(await screen.findByText('the screen')).toBeTruthy();
    first.unmount();
    show(Lazy);
    expect(await screen.findByText('the screen')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('offers to try again when the fetch fails, and shows the screen once it comes', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const load = jest
      .fn<Promise<typeof Ready>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(Ready);
    show(lazyScreen(load));
    expect(await screen.findByRole('alert')).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByRole('button'));
    });
    expect(await screen.findByText('the screen')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('leaves a screen that throws to the crash boundary above, with no retry line of its own', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    function Broken(): never {
      throw new Error('render bug');
    }
    class Above extends Component<{ children: ReactNode }, { caught: string | null }> {
      state = { caught: null as string | null };
      static getDerivedStateFromError(error: Error) {
        return { caught: error.message };
      }
      render() {
        return this.state.caught ? (
          <Text>{`caught: ${this.state.caught}`}</Text>
        ) : (
          this.props.children
        );
      }
    }
    const Lazy = lazyScreen(async () => Broken);
    render(
      <I18nProvider>
        <Above>
          <Lazy />
        </Above>
      </I18nProvider>,
    );
    expect(await screen.findByText('caught: render bug')).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('draws a screen whose script is already here at once, and keeps it through redraws', async () => {
    let mounts = 0;
    function Counted() {
      const [n] = useState(() => (mounts += 1));
      return <Text>{`mounted ${n}`}</Text>;
    }
    const load = jest.fn(async () => Counted);
    const Lazy = lazyScreen(load, () => Counted);
    const shown = show(Lazy);
    expect(screen.queryByLabelText('Loading…')).toBeNull();
    expect(screen.getByText('mounted 1')).toBeTruthy();
    shown.rerender(
      <I18nProvider>
        <Lazy />
      </I18nProvider>,
    );
    expect(screen.getByText('mounted 1')).toBeTruthy();
    expect(load).not.toHaveBeenCalled();
  });

  it("draws a ready screen's content in a render after the one that opened it", () => {
    // The opening render (on the web, the navigation's, with the header) stays small; the
    // content follows in a render React can pause.
    let contentDrawn = false;
    let drawnWithTheOpening: boolean | null = null;
    function Content() {
      useLayoutEffect(() => {
        contentDrawn = true;
      }, []);
      return <Text>the screen</Text>;
    }
    function Opening() {
      useLayoutEffect(() => {
        drawnWithTheOpening ??= contentDrawn;
      }, []);
      return null;
    }
    const Lazy = lazyScreen(
      async () => Content,
      () => Content,
    );
    render(
      <I18nProvider>
        <Lazy />
        <Opening />
      </I18nProvider>,
    );
    expect(drawnWithTheOpening).toBe(false);
    expect(screen.getByText('the screen')).toBeTruthy();
    expect(screen.queryByLabelText('Loading…')).toBeNull();
  });

  it('keeps the screen it drew while loading when a redraw comes after the script', async () => {
    let mounts = 0;
    function Counted() {
      const [n] = useState(() => (mounts += 1));
      return <Text>{`mounted ${n}`}</Text>;
    }
    const Lazy = lazyScreen(async () => Counted);
    const shown = show(Lazy);
    expect(await screen.findByText('mounted 1')).toBeTruthy();
    shown.rerender(
      <I18nProvider>
        <Lazy />
      </I18nProvider>,
    );
    expect(screen.getByText('mounted 1')).toBeTruthy();
    expect(mounts).toBe(1);
  });
});
