// Helpers for tests that drive the demo server in-process.
import { type DemoServer, type DemoServerOptions, createDemoServer } from './index';

export const BASE = 'http://127.0.0.1:8787';
export const DEVICE = { platform: 'android', name: 'Test phone', appVersion: '1.0.0' };

/** A server on a clock that the test moves by hand; Monday 10 March 2025, 09:07 UTC. */
export function testServer(options: DemoServerOptions = {}) {
  const clock = { now: Date.parse('2025-03-10T09:07:00.000Z') };
  const server = createDemoServer({ now: () => clock.now, ...options });
  return { server, clock };
}

type CallOptions = {
  token?: string;
  body?: unknown;
  headers?: Record<string, string>;
  locale?: string | null;
};

/** One call with the headers the app sends; the answer's JSON (or null) comes back with it. */
export async function call(
  server: DemoServer,
  method: string,
  path: string,
  options: CallOptions = {},
) {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (options.locale !== null) headers['X-Locale'] = options.locale ?? 'en';
  if (options.token) headers.Authorization = `Bearer ${options.token}`;
  Object.assign(headers, options.headers);
  const response = await server.fetch(`${BASE}${path}`, {
    method,
    headers,
    body:
      options.body === undefined
        ? undefined
        : typeof options.body === 'string'
          ? options.body
          : JSON.stringify(options.body),
  });
  const text = await response.text();
  let body: any = null;
  try {
    body = text === '' ? null : JSON.parse(text);
  } catch {
    body = text;
  }
  return { status: response.status, body, response };
}

export type SignedIn = {
  token: string;
  refreshToken: string;
  sessionId: string;
  user: { id: string };
};

export async function signIn(
  server: DemoServer,
  account: { email: string; password: string },
): Promise<SignedIn> {
  const { status, body } = await call(server, 'POST', '/api/v1/auth/login', {
    body: { email: account.email, password: account.password, device: DEVICE },
  });
  if (status !== 200 || body.mfaRequired)
    throw new Error(`Sign-in of ${account.email} answered ${status}`);
  return body;
}
