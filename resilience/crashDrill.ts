import { useEffect, useState } from 'react';

import { crashDrillEnabled } from '@/platform/buildConfig';
import { useParams } from '@/platform/navigation';

// Once per page load, so that "Try again" finds the screen working.
let armed = true;

/**
 * Lets the browser tests make a screen fail: only in a build with the drill switched on, and only
 * when the route is opened with `?crashDrill=1`. Fails just after the first draw rather than in
 * it, because React draws a failing tree once more before giving up.
 */
export function useCrashDrill(): void {
  const { crashDrill } = useParams<'crashDrill'>();
  const wanted = crashDrillEnabled() && crashDrill === '1';
  const [failing, setFailing] = useState(false);
  useEffect(() => {
    if (!wanted || !armed) return;
    const timer = setTimeout(() => {
      armed = false;
      setFailing(true);
    }, 0);
    return () => clearTimeout(timer);
  }, [wanted]);
  if (failing) throw new Error('This screen was made to fail by the crash drill.');
}
