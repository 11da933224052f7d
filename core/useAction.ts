import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { failureText, type FailureRule } from './failureText';
import { useI18n } from './i18n';
import { useStaleAnswerGuard } from './useStaleAnswerGuard';

export type ActionOutcome<R> = { ok: true; value: R } | { ok: false; error: unknown };

export type Action = {
  busy: boolean;
  /** The failure line of the last run, or null. A successful run clears it. */
  error: string | null;
  /**
   * Runs one write. A press while one runs starts nothing (undefined); so does anything after
   * the screen closed, whose outcome is never handed back.
   */
  run: <R>(work: () => Promise<R>) => Promise<ActionOutcome<R> | undefined>;
  /**
   * A write with no busy state ("send, then reload"): every press sends it, even while an
   * earlier one runs, and each outcome sets the line as it arrives (the last to arrive wins).
   * `then` (a reload) runs after it whatever the outcome, while the screen is open. Undefined
   * once the screen closed.
   */
  runConcurrently: <R>(
    work: () => Promise<R>,
    then?: () => unknown,
  ) => Promise<ActionOutcome<R> | undefined>;
  setError: (line: string | null) => void;
};

/** A write action: one at a time, its busy state, and its failure turned into one line. */
export function useAction(rule: FailureRule = {}): Action {
  const { t } = useI18n();
  const guard = useStaleAnswerGuard();
  const running = useRef(false);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Read at the failure, so `run` and `runConcurrently` stay the same across a change of language.
  const ruleRef = useRef(rule);
  const tRef = useRef(t);
  useEffect(() => {
    ruleRef.current = rule;
    tRef.current = t;
  });

  // One write's outcome, its line set while the screen is open.
  const outcomeOf = useCallback(
    async <R>(work: () => Promise<R>): Promise<ActionOutcome<R> | undefined> => {
      try {
        const value = await work();
        if (!guard.alive()) return undefined;
        setError(null);
        return { ok: true, value };
      } catch (e) {
        if (!guard.alive()) return undefined;
        setError(failureText(e, tRef.current, ruleRef.current));
        return { ok: false, error: e };
      }
    },
    [guard],
  );

  const run = useCallback(
    async <R>(work: () => Promise<R>): Promise<ActionOutcome<R> | undefined> => {
      if (running.current) return undefined;
      running.current = true;
      setBusy(true);
      try {
        return await outcomeOf(work);
      } finally {
        running.current = false;
        if (guard.alive()) setBusy(false);
      }
    },
    [guard, outcomeOf],
  );

  const runConcurrently = useCallback(
    async <R>(work: () => Promise<R>, then?: () => unknown) => {
      const outcome = await outcomeOf(work);
      if (outcome !== undefined && then) await then();
      return outcome;
    },
    [outcomeOf],
  );

  return useMemo(
    () => ({ busy, error, run, runConcurrently, setError }),
    [busy, error, run, runConcurrently],
  );
}
