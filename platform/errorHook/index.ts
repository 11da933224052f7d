/** What the runtime calls with every uncaught error; `isFatal` is absent for some callers. */
export type GlobalErrorHandler = (error: unknown, isFatal?: boolean) => void;

/** The runtime's one global error slot. */
export type ErrorHook = {
  getGlobalHandler: () => GlobalErrorHandler;
  setGlobalHandler: (handler: GlobalErrorHandler) => void;
};

// React Native's polyfills install `ErrorUtils` before any module runs; a build without them
// (the browser, unless the bundler adds them) has no global hook and gets null.
export function globalErrorHook(): ErrorHook | null {
  const hook = (globalThis as { ErrorUtils?: Partial<ErrorHook> }).ErrorUtils;
  if (
    !hook ||
    typeof hook.getGlobalHandler !== 'function' ||
    typeof hook.setGlobalHandler !== 'function'
  )
    return null;
  return hook as ErrorHook;
}
