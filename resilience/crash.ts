import { API_URL } from '@/core/config';
import { globalErrorHook, type GlobalErrorHandler } from '@/platform/errorHook';
import { httpFetch } from '@/platform/http';
import { deleteItem, getItem, setItem } from '@/platform/secureStorage';

import { toReport, type CrashReport, type CrashWhere } from './report';

export const PENDING_CRASH_KEY = 'halvine.pendingCrash';

type FatalListener = (thrown: unknown) => void;

let fatalListener: FatalListener | null = null;
let installed: GlobalErrorHandler | null = null;

// Storage can throw before it hands back a promise; the reporter never raises either way.
function quietly<T>(work: () => Promise<T>): Promise<T | undefined> {
  return Promise.resolve()
    .then(work)
    .catch(() => undefined);
}

/** Posts a report without a session or a language; true when the server took it (any 2xx). */
export async function sendReport(report: CrashReport): Promise<boolean> {
  try {
    const response = await httpFetch(`${API_URL}/api/v1/app-errors`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(report),
    });
    return response.status >= 200 && response.status < 300;
  } catch {
    return false;
  }
}

// Deletes the pending report only while it is still the one just sent: a newer report written
// in the meantime waits for its own send.
async function forget(sent: string): Promise<void> {
  const stored = await quietly(() => getItem(PENDING_CRASH_KEY));
  if (stored === sent) await quietly(() => deleteItem(PENDING_CRASH_KEY));
}

async function storeAndSend(report: CrashReport): Promise<void> {
  const text = JSON.stringify(report);
  // Stored first: a report the app cannot send before it ends goes out at the next start.
  await quietly(() => setItem(PENDING_CRASH_KEY, text));
  if (await sendReport(report)) await forget(text);
}

/** Reports a failure in the background; the caller does not wait. */
export function report(
  thrown: unknown,
  where: CrashWhere,
  fatal: boolean,
  componentStack: string | null = null,
): void {
  void quietly(async () => storeAndSend(toReport(thrown, where, fatal, componentStack)));
}

/** Sends the report an earlier run left behind, once; it stays stored until the server takes it. */
export async function sendPendingReport(): Promise<void> {
  let text: string | null;
  let pending: unknown;
  try {
    text = await getItem(PENDING_CRASH_KEY);
    if (text === null || text === '') return;
    pending = JSON.parse(text);
  } catch {
    // Unreadable or not JSON: it will never be sendable.
    await quietly(() => deleteItem(PENDING_CRASH_KEY));
    return;
  }
  // Sent as it was kept: it was cleaned when it was made.
  if (await sendReport(pending as CrashReport)) await forget(text);
}

/** The recovery screen takes fatal errors from here while it is mounted. */
export function onFatalError(listener: FatalListener | null): void {
  fatalListener = listener;
}

/** Puts the reporter in front of the platform's global error handler. */
export function installCrashHandler(): void {
  const hook = globalErrorHook();
  if (!hook) return;
  const previous = hook.getGlobalHandler();
  // Loading the start-up code twice must not report each error twice.
  if (installed !== null && previous === installed) return;
  const handler: GlobalErrorHandler = (error, isFatal) => {
    const fatal = isFatal === true;
    report(error, 'global', fatal);
    if (!fatal) return;
    if (fatalListener) fatalListener(error);
    else previous(error, isFatal);
  };
  installed = handler;
  hook.setGlobalHandler(handler);
}
