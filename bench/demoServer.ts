// How long a page waits on the demo server, over HTTP, while many sign-ins hash: inline, as
// in-process tests run it, and on the thread pool, as `npm run demo-server` does.
import type { AddressInfo } from 'node:net';

import { DEMO_ACCOUNTS } from '../demo-server';
import { startDemoServer } from '../demo-server/main';

const DEVICE = { platform: 'android', name: 'Bench phone', appVersion: '1.0.0' };

async function pageWhileSigningIn(syncHashing: boolean, signIns: number): Promise<number> {
  const { server, listener } = startDemoServer({ port: 0, syncHashing });
  await new Promise<void>((resolve) => listener.once('listening', () => resolve()));
  await server.ready;
  const base = `http://127.0.0.1:${(listener.address() as AddressInfo).port}`;
  const { email, password } = DEMO_ACCOUNTS.patient;
  const logins = Array.from({ length: signIns }, () =>
    fetch(`${base}/api/v1/auth/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'X-Locale': 'en' },
      body: JSON.stringify({ email, password, device: DEVICE }),
    }),
  );
  // Let the sign-ins reach the server first, as a burst would.
  await new Promise((resolve) => setTimeout(resolve, 20));
  const started = performance.now();
  await (await fetch(`${base}/register`)).text();
  const waited = performance.now() - started;
  await Promise.all(logins);
  await new Promise((resolve) => listener.close(() => resolve(null)));
  return waited;
}

export async function benchDemoServer(signIns = 40) {
  return {
    [`page during ${signIns} sign-ins, inline hashing (ms)`]: Math.round(
      await pageWhileSigningIn(true, signIns),
    ),
    [`page during ${signIns} sign-ins, thread-pool hashing (ms)`]: Math.round(
      await pageWhileSigningIn(false, signIns),
    ),
  };
}
