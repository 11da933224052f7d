import { useEffect, useMemo, useRef } from 'react';

export type StaleAnswerGuard = {
  /** Whether the screen is still open. */
  alive: () => boolean;
  /**
   * Marks the start of a call and returns its check: true while the screen is open and no
   * newer call has begun. Closing the screen makes every earlier call stale.
   */
  begin: () => () => boolean;
};

/**
 * Guards async answers: an answer that arrives after its screen closed, or after a newer call
 * began (when the screen asks for that), must change nothing.
 */
export function useStaleAnswerGuard(): StaleAnswerGuard {
  const mounted = useRef(false);
  const latest = useRef(0);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      latest.current += 1;
    };
  }, []);
  return useMemo(
    () => ({
      alive: () => mounted.current,
      begin: () => {
        latest.current += 1;
        const mine = latest.current;
        return () => mounted.current && latest.current === mine;
      },
    }),
    [],
  );
}
