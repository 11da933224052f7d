import { useEffect, useEffectEvent, useState } from 'react';

import { onActivityChange } from '@/platform/appActivity';
import { useFocusEffect } from '@/platform/navigation';

// setTimeout fires at once past 2^31-1 ms; a far edge is simply looked at again after a day.
const LONGEST_WAIT_MS = 24 * 60 * 60 * 1000;

/**
 * For a screen whose drawing depends on the clock (a join window, upcoming or past): it is drawn
 * again when the next edge that `nextEdge` names is reached (one timer, no polling), when it
 * comes back into view, and when the app returns to the foreground, where `onForeground` also
 * runs (a reload: the server's view may have moved on meanwhile). Gives the instant of this
 * drawing.
 */
export function useClock(
  nextEdge: (now: number) => number | null,
  onForeground?: () => void,
): number {
  const [, setTick] = useState(0);
  const redraw = () => setTick((n) => n + 1);
  const returned = useEffectEvent(() => onForeground?.());

  // Read at each drawing on purpose: that is when the screen's rules are judged.
  // eslint-disable-next-line react-hooks/purity
  const now = Date.now();
  const edge = nextEdge(now);

  useEffect(() => {
    if (edge === null || !Number.isFinite(edge)) return;
    const wait = Math.min(Math.max(edge - Date.now(), 0), LONGEST_WAIT_MS);
    const timer = setTimeout(redraw, wait);
    return () => clearTimeout(timer);
  }, [edge, now]);

  useFocusEffect(() => {
    redraw();
    return onActivityChange((activity) => {
      if (activity !== 'active') return;
      redraw();
      returned();
    });
  }, []);

  return now;
}
