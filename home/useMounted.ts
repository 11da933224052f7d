import { useCallback, useEffect, useRef } from 'react';

/** Whether the screen is still there: answers that arrive after it closed change nothing. */
export function useMounted(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}
