// The web file over a browser's local storage (jest runs as Android, so it is loaded directly).
const web = jest.requireActual<typeof import('./index.web')>('./index.web');

function browserStorage(refuse = false) {
  const items = new Map<string, string>();
  const storage = {
    getItem: (key: string) => items.get(key) ?? null,
    setItem: (key: string, value: string) => {
      if (refuse) throw new Error('QuotaExceededError');
      items.set(key, value);
    },
  };
  Object.defineProperty(globalThis, 'localStorage', { value: storage, configurable: true });
  Object.defineProperty(globalThis, 'window', { value: globalThis, configurable: true });
  return items;
}

afterEach(() => {
  delete (globalThis as { localStorage?: unknown }).localStorage;
});

describe('the language on the web build', () => {
  it('is kept in local storage across reloads, under its own key only', async () => {
    const items = browserStorage();
    expect(await web.readLanguage()).toBeNull();
    await web.saveLanguage('fr');
    expect([...items]).toEqual([['halvine.locale', 'fr']]);
    expect(await web.readLanguage()).toBe('fr');
  });

  it('is simply not kept where the browser refuses storage', async () => {
    browserStorage(true);
    await expect(web.saveLanguage('sw')).resolves.toBeUndefined();
    expect(await web.readLanguage()).toBeNull();
  });
});
