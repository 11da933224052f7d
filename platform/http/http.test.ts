// The phone's fetch is React Native's, built on whatwg-fetch: the request it forms is what leaves.
const { Request: PhoneRequest } = jest.requireActual<{ Request: typeof Request }>('whatwg-fetch');
const { httpFetch } = jest.requireActual<typeof import('./index')>('./index');

describe('httpFetch on the phone', () => {
  const sent: Request[] = [];
  const realFetch = global.fetch;
  beforeEach(() => {
    sent.length = 0;
    global.fetch = (async (input: string, init?: RequestInit) => {
      sent.push(new PhoneRequest(input, init));
      return new Response(null, { status: 204 });
    }) as typeof fetch;
  });
  afterEach(() => {
    global.fetch = realFetch;
  });

  it('keeps the address as given and switches caching off by header, keeping the others', async () => {
    const url = 'https://api.test/api/v1/scheduling/directory?role=DOCTOR';
    await httpFetch(url, { method: 'GET', headers: { 'X-Locale': 'fr' }, cache: 'no-store' });
    const [request] = sent;
    expect(request.url).toBe(url);
    expect(request.headers.get('Cache-Control')).toBe('no-store');
    expect(request.headers.get('X-Locale')).toBe('fr');
  });

  it('asks for gzip itself, so the answer keeps the length it came over the air with', async () => {
    await httpFetch('https://api.test/api/v1/messages/conversations');
    expect(sent[0].headers.get('Accept-Encoding')).toBe('gzip');
  });
});
