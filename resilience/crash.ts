import { API_URL } from '@/core/config';
import { globalErrorHook, type GlobalErrorHandler } from '@/platform/errorHook';
import { httpFetch } from '@/platform/http';
import { deleteItem, getItem, setItem } from '@/platform/secureStorage';

import { scrubReport, toReport, type CrashReport, type CrashWhere } from './report';

export const PENDING_CRASH_KEY = 'halvine.pendingCrash';

type FatalListener = (thrown: unknown) => void;

let fatalListener: FatalListener | null = null;
let installed: GlobalErrorHandler | null = null;
/** Reports this run wrote: they are sent by their own run, never again as an earlier run's. */
const madeThisRun = new Set<string>();
let pendingSend: Promise<void> | null = null;
/** How long a fatal error waits for its report to be stored before the platform ends the app. */
export const FATAL_STORE_WAIT_MS = 1500;

// Storage can throw before it hands back a promise; the reporter never raises either way.
function quietly<T>(work: () => Promise<T>): Promise<T | undefined> {
  return Promise.resolve()
    .then(work)
    .catch(() => undefined);
}

/**
 * Posts a report without a session or a language; true when the server took it (any 2xx). Its
 * texts are scrubbed again: a report an earlier version stored may predate a shape.
 */
export async function sendReport(report: CrashReport): Promise<boolean> {
  try {
    const response = await httpFetch(`${API_URL}/api/v1/app-errors`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(scrubReport(report)),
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

/** Stores a report, then sends it; resolves the first promise once it is stored. */
function storeAndSend(report: CrashReport): Promise<void> {
  const text = JSON.stringify(report);
  madeThisRun.add(text);
  // Stored first: a report the app cannot send before it ends goes out at the next start.
  const stored = quietly(() => setItem(PENDING_CRASH_KEY, text)).then(() => undefined);
  void stored.then(async () => {
    if (await sendReport(report)) await forget(text);
  });
  return stored;
}

/**
 * Reports a failure in the background; the caller does not wait. The promise (never rejected)
 * says when the report is stored, for a caller about to hand the app to its end.
 */
export function report(
  thrown: unknown,
  where: CrashWhere,
  fatal: boolean,
  componentStack: string | null = null,
): Promise<void> {
  return quietly(() => storeAndSend(toReport(thrown, where, fatal, componentStack))).then(
    () => undefined,
  );
}

/**
 * Sends the report an earlier run left behind, once per run however often it is called; it
 * stays stored until the server takes it. A report this run made is its own send's business.
 */
export function sendPendingReport(): Promise<void> {
  pendingSend ??= sendEarlierReport();
  return pendingSend;
}

async function sendEarlierReport(): Promise<void> {
  let text: string | null;
  let pending: unknown;
  try {
    text = await getItem(PENDING_CRASH_KEY);
    if (text === null || text === '' || madeThisRun.has(text)) return;
    pending = JSON.parse(text);
  } catch {
    // Unreadable or not JSON: it will never be sendable.
    await quietly(() => deleteItem(PENDING_CRASH_KEY));
    return;
  }
  // Sent as it was kept: it was cleaned when it was made.
  if (await sendReport(pending as CrashReport)) await forget(text);
}

/** Tests: a new run of the app, with nothing sent or made yet. */
export function _newRun(): void {
  madeThisRun.clear();
  pendingSend = null;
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
    const stored = report(error, 'global', fatal);
    if (!fatal) return;
    if (fatalListener) {
      fatalListener(error);
      return;
    }
    // The platform's handler ends the app: let the report reach storage first, but not forever.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const waited = new Promise<void>(
      (resolve) => (timer = setTimeout(resolve, FATAL_STORE_WAIT_MS)),
    );
    void Promise.race([stored, waited]).then(() => {
      clearTimeout(timer);
      previous(error, isFatal);
    });
  };
  installed = handler;
  hook.setGlobalHandler(handler);
}
