// Renders the whole app (real router, providers and ApiClient) against the demo server in-process.
import { renderRouter } from 'expo-router/testing-library';
import type { ComponentType } from 'react';

import { toSession, type Session } from '@/core/api';
import { API_URL } from '@/core/config';
import { SESSION_KEY } from '@/core/sessionStore';
import {
  createDemoServer,
  DEMO_ACCOUNTS,
  type DemoServer,
  type DemoServerOptions,
} from '@/demo-server';
import * as http from '@/platform/http/double';
import * as storage from '@/platform/secureStorage/double';

export type { DemoServer };
export type DemoAccount = keyof typeof DEMO_ACCOUNTS;

const JSON_HEADERS = { 'Content-Type': 'application/json', 'X-Locale': 'en' };

/** Signs in on the demo server as a password-only account and gives the device session. */
export async function loginSession(server: DemoServer, account: DemoAccount): Promise<Session> {
  const { email, password } = DEMO_ACCOUNTS[account];
  const response = await server.fetch(`${API_URL}/api/v1/auth/login`, {
    method: 'POST',
    headers: JSON_HEADERS,
    body: JSON.stringify({
      email,
      password,
      device: { platform: 'android', name: 'Test phone', appVersion: '1.0.0' },
    }),
  });
  const body = await response.json();
  if (!response.ok || body.mfaRequired) throw new Error(`Cannot sign in as ${account} directly`);
  return toSession(body);
}

/** A checkout made on the server directly, as another phone (or an earlier run) would make it. */
export function checkoutOnServer(
  server: DemoServer,
  token: string,
  items: { productId: string; quantity: number }[],
): Promise<Response> {
  return server.fetch(`${API_URL}/api/v1/store/checkout`, {
    method: 'POST',
    headers: { ...JSON_HEADERS, Authorization: `Bearer ${token}` },
    body: JSON.stringify({ items, redirectUrl: `${API_URL}/app-return` }),
  });
}

/** Puts a session in secure storage, as a phone that signed in earlier would have it. */
export function storeSession(session: Session): void {
  storage.items.set(SESSION_KEY, JSON.stringify(session));
}

type Options = {
  /** Initial route, "/" by default. */
  url?: string;
  /** Start signed in as this demo account (a stored session, as after an earlier start). */
  as?: DemoAccount;
  server?: DemoServer;
  serverOptions?: DemoServerOptions;
  /** Route files replaced for this render, by route name (e.g. "(app)/(home)/index"). */
  overrides?: Record<string, ComponentType>;
};

export async function renderApp({ url = '/', as, server, serverOptions, overrides }: Options = {}) {
  const demo = server ?? createDemoServer(serverOptions);
  await demo.ready;
  http.setHandler(demo.fetch);
  const session = as ? await loginSession(demo, as) : null;
  if (session) storeSession(session);
  http.sent.length = 0;
  const context = overrides ? { appDir: './routes', overrides } : './routes';
  // renderRouter installs jest's fake timers and the app runs on them from here on: waitFor and
  // findBy advance them; tests move time with jest.advanceTimersByTime. Switching back to real
  // timers would drop the timers the navigator has already set.
  const result = renderRouter(context, { initialUrl: url });
  return { ...result, server: demo, session };
}

/** Renders one component as the signed-in first screen, inside the app's real providers. */
export function renderInApp(
  Component: ComponentType,
  options: Omit<Options, 'url' | 'overrides'> = {},
) {
  return renderApp({ as: 'patient', ...options, overrides: { '(app)/(home)/index': Component } });
}
