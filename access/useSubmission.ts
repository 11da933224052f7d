import { useState } from 'react';

import { ApiError } from '@/core/api';

/** The sign-in screens pass the server's words through; anything else is the general line. */
export function signInFailureText(error: unknown, t: (key: string) => string): string {
  return error instanceof ApiError ? error.message : t('common.error');
}

/** Busy and error state of a sign-in step: one submission at a time, its failure as one line. */
export function useSubmission(t: (key: string) => string) {
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);

  async function run(action: () => Promise<void>) {
    setBusy(true);
    setError(null);
    try {
      await action();
    } catch (e) {
      setError(signInFailureText(e, t));
    } finally {
      setBusy(false);
    }
  }

  return { busy, error, run };
}
