// Test double: every request goes to an in-process handler (the demo server's fetch).
type Handler = (input: string, init?: RequestInit) => Promise<Response>;

let handler: Handler | null = null;
export const sent: { url: string; init: RequestInit }[] = [];

export function setHandler(next: Handler | null): void {
  handler = next;
  sent.length = 0;
}

export function reset(): void {
  setHandler(null);
}

/** Makes every request fail as if the phone had no connection. */
export function goOffline(): void {
  handler = async () => {
    throw new TypeError('Network request failed');
  };
}

export async function httpFetch(input: string, init: RequestInit = {}): Promise<Response> {
  sent.push({ url: input, init });
  if (!handler) throw new TypeError('Network request failed');
  return handler(input, init);
}
