// The platform's HTTPS client; every call switches caching off.
export function httpFetch(input: string, init: RequestInit = {}): Promise<Response> {
  return fetch(input, { ...init, cache: 'no-store' });
}
