// The web file's payment window (jest runs as Android, so it is loaded directly).
const web = jest.requireActual<typeof import('./index.web')>('./index.web');

const ITEM = 'halvine.paymentReturn';
const ORIGIN = 'http://127.0.0.1:8081';
const LINK = 'halvine://payment-return?status=successful';

type Listener = (event: Partial<MessageEvent>) => void;

/** A browser window with local storage and a payment window that `open` hands back. */
function browserWindow() {
  const items = new Map<string, string>();
  const listeners = new Set<Listener>();
  const popup = { closed: false, close: () => (popup.closed = true) };
  const win = {
    location: { origin: ORIGIN },
    localStorage: {
      getItem: (key: string) => items.get(key) ?? null,
      setItem: (key: string, value: string) => items.set(key, value),
      removeItem: (key: string) => items.delete(key),
    },
    open: () => popup,
    addEventListener: (_: string, listener: Listener) => listeners.add(listener),
    removeEventListener: (_: string, listener: Listener) => listeners.delete(listener),
  };
  Object.defineProperty(globalThis, 'window', { value: win, configurable: true });
  // What the site's return page does: it leaves the link, then posts it to the app.
  const returnPage = (post: boolean) => {
    items.set(ITEM, JSON.stringify({ url: LINK, at: Date.now() }));
    if (post) {
      for (const listener of [...listeners]) {
        listener({
          source: popup as never,
          origin: ORIGIN,
          data: { source: 'halvine-payment-return', url: LINK },
        });
      }
    }
    popup.closed = true;
  };
  return { items, returnPage };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  delete (globalThis as { window?: unknown }).window;
});

describe('the payment return on the web build', () => {
  it.each([
    ['posted by the return page', true],
    ['left in storage only', false],
  ])('is handed to the app once, and gone from local storage: %s', async (_, post) => {
    const { items, returnPage } = browserWindow();
    const session = web.openAuthSession('https://pay.example/p/1', 'halvine://payment-return');
    returnPage(post);
    await jest.advanceTimersByTimeAsync(300);
    await expect(session).resolves.toEqual({ type: 'success', url: LINK });
    expect(items.has(ITEM)).toBe(false);
  });

  it('a return left by an earlier payment is no answer for this one, and is dropped', async () => {
    const { items } = browserWindow();
    items.set(ITEM, JSON.stringify({ url: LINK, at: Date.now() - 60000 }));
    const session = web.openAuthSession('https://pay.example/p/2', 'halvine://payment-return');
    (window.open('') as unknown as { closed: boolean }).closed = true;
    await jest.advanceTimersByTimeAsync(300);
    await expect(session).resolves.toEqual({ type: 'dismiss' });
    expect(items.has(ITEM)).toBe(false);
  });
});
