import type { ErrorHook } from './types';

export type { ErrorHook, GlobalErrorHandler } from './types';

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
