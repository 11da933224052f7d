// The platform's HTTPS client with caching off. On the phone that is the request's own
// Cache-Control header, which Android's HTTP stack honours: `cache: 'no-store'` would make
// React Native's fetch append a "_=<time>" member to the query of every GET, which a strict
// server refuses.
export function httpFetch(input: string, init: RequestInit = {}): Promise<Response> {
  const { cache: _cache, ...rest } = init;
  // A plain record: every fetch implementation reads one the same way.
  const headers: Record<string, string> = {};
  new Headers(rest.headers).forEach((value, name) => {
    headers[name] = value;
  });
  headers['cache-control'] = 'no-store';
  // Asked for here rather than by OkHttp itself: its own (transparent) gzip takes the
  // Content-Length and Content-Encoding off the answer, so "Data used" could only count the
  // unzipped text, several times what came over the air. Asked by the app, OkHttp leaves the
  // headers and React Native unzips the body (NetworkingModule.kt, "transparent gzip").
  headers['accept-encoding'] ??= 'gzip';
  return fetch(input, { ...rest, headers });
}
