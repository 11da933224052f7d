// Test double: a global error slot whose first handler stands for the platform's default one
// (on a phone it ends the app on a fatal error); it records what reached it.
import type { ErrorHook, GlobalErrorHandler } from './index';
import type * as self from './double';
import type * as android from './index';

export type { ErrorHook, GlobalErrorHandler };

export const reachedDefault: { error: unknown; isFatal: boolean | undefined }[] = [];

const platformDefault: GlobalErrorHandler = (error, isFatal) => {
  reachedDefault.push({ error, isFatal });
};

let handler: GlobalErrorHandler = platformDefault;
let available = true;

const hook: ErrorHook = {
  getGlobalHandler: () => handler,
  setGlobalHandler: (next) => {
    handler = next;
  },
};

export function reset(): void {
  handler = platformDefault;
  available = true;
  reachedDefault.length = 0;
}

/** A runtime without a global error hook. */
export function setAvailable(on: boolean): void {
  available = on;
}

/** An uncaught error reaching the runtime, as React Native hands it over. */
export function raise(error: unknown, isFatal: boolean): void {
  handler(error, isFatal);
}

export function globalErrorHook(): ErrorHook | null {
  return available ? hook : null;
}

// Each variant offers the whole service with the same signatures; a dropped or changed export
// fails typecheck here.
export type ErrorHookService = {
  /** The runtime's hook, or null where the runtime has none. */
  globalErrorHook: () => ErrorHook | null;
};

// A variant that lacks an export fails typecheck here. The browser build uses the phone file:
// it finds no hook there unless the bundler adds React Native's polyfills.
type Expect<T extends ErrorHookService> = T;
export type _Checks = [Expect<typeof android>, Expect<typeof self>];
