// The browser's fetch honours `cache` without touching the address; a Cache-Control request
// header would instead ask a cross-origin API server for one more allowed header.
export function httpFetch(input: string, init: RequestInit = {}): Promise<Response> {
  return fetch(input, { ...init, cache: 'no-store' });
}
