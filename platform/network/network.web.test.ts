// The web file over the browser's Network Information API (jest runs as Android, so it is loaded
// directly).
const web = jest.requireActual<typeof import('./index.web')>('./index.web');

const nav = (): Record<string, unknown> => {
  const g = globalThis as { navigator?: Record<string, unknown> };
  if (!g.navigator) Object.defineProperty(g, 'navigator', { value: {}, configurable: true });
  return g.navigator!;
};

function connection(type: string | undefined) {
  const target = new EventTarget() as EventTarget & { type?: string };
  target.type = type;
  Object.defineProperty(nav(), 'connection', { value: target, configurable: true });
  return target;
}

afterEach(() => {
  delete nav().connection;
});

describe('the connection type on the web build', () => {
  it.each([
    ['cellular', 'mobile'],
    ['wifi', 'other'],
    ['ethernet', 'other'],
    [undefined, 'other'],
  ])('reads %p as %p', (type, expected) => {
    connection(type);
    expect(web.connectionType()).toBe(expected);
  });

  it('counts as not mobile where the browser does not tell, and follows a change', () => {
    expect(web.connectionType()).toBe('other');
    expect(web.subscribeConnectionType(() => undefined)()).toBeUndefined();
    const info = connection('wifi');
    const seen: string[] = [];
    const stop = web.subscribeConnectionType((type) => seen.push(type));
    info.type = 'cellular';
    info.dispatchEvent(new Event('change'));
    stop();
    info.type = 'wifi';
    info.dispatchEvent(new Event('change'));
    expect(seen).toEqual(['mobile']);
  });
});
