import type * as android from './index';
import type * as double from './double';

/** What the runtime calls with every uncaught error; `isFatal` is absent for some callers. */
export type GlobalErrorHandler = (error: unknown, isFatal?: boolean) => void;

/** The runtime's one global error slot. */
export type ErrorHook = {
  getGlobalHandler: () => GlobalErrorHandler;
  setGlobalHandler: (handler: GlobalErrorHandler) => void;
};

export type ErrorHookService = {
  /** The runtime's hook, or null where the runtime has none. */
  globalErrorHook: () => ErrorHook | null;
};

// A variant that lacks an export fails typecheck here. The browser build uses the phone file:
// it finds no hook there unless the bundler adds React Native's polyfills.
type Expect<T extends ErrorHookService> = T;
export type _Checks = [Expect<typeof android>, Expect<typeof double>];
