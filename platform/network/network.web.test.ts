// The web file (jest runs as Android, so it is loaded directly), on a browser's online flag,
// its online/offline events and the Network Information API where there is one.
type Listener = () => void;

function browser(options: { onLine: boolean; type?: string }) {
  const events = new Map<string, Set<Listener>>();
  const on = (name: string, l: Listener) => {
    if (!events.has(name)) events.set(name, new Set());
    events.get(name)!.add(l);
  };
  const connection =
    options.type === undefined
      ? undefined
      : { type: options.type, addEventListener: (n: string, l: Listener) => on(`c:${n}`, l) };
  const nav = { onLine: options.onLine, connection };
  Object.defineProperty(globalThis, 'navigator', { value: nav, configurable: true });
  Object.defineProperty(globalThis, 'window', {
    value: { addEventListener: on, removeEventListener: () => undefined },
    configurable: true,
  });
  const fire = (name: string) => events.get(name)?.forEach((l) => l());
  return { nav, connection, fire };
}

function load(): typeof import('./index.web') {
  let web!: typeof import('./index.web');
  jest.isolateModules(() => {
    web = jest.requireActual('./index.web');
  });
  return web;
}

describe('network on the web', () => {
  const saved = {
    navigator: globalThis.navigator,
    window: (globalThis as { window?: unknown }).window,
  };
  afterEach(() => {
    Object.defineProperty(globalThis, 'navigator', { value: saved.navigator, configurable: true });
    Object.defineProperty(globalThis, 'window', { value: saved.window, configurable: true });
  });

  it('follows the online and offline events, telling each change once', () => {
    const page = browser({ onLine: true });
    const web = load();
    const seen = jest.fn();
    web.onNetworkChange(seen);
    expect(web.networkState()).toEqual({ online: true, type: 'unknown' });
    page.nav.onLine = false;
    page.fire('offline');
    page.fire('offline');
    expect(seen.mock.calls).toEqual([[{ online: false, type: 'unknown' }]]);
    page.nav.onLine = true;
    page.fire('online');
    expect(web.networkState().online).toBe(true);
    expect(seen).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['cellular', 'mobile'],
    ['wifi', 'notMobile'],
    ['ethernet', 'notMobile'],
    ['bluetooth', 'unknown'],
    ['other', 'unknown'],
  ])('reads a %s connection as %s, and its changes', (type, kind) => {
    const page = browser({ onLine: true, type: 'wifi' });
    const web = load();
    const seen = jest.fn();
    web.onNetworkChange(seen);
    page.connection!.type = type;
    page.fire('c:change');
    expect(web.networkState()).toEqual({ online: true, type: kind });
  });
});
