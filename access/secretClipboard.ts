// A secret copied for the patient (the authenticator key) stays on the clipboard for a minute,
// marked sensitive, and is then taken off, but only while the clipboard still holds it.
import { onActivityChange } from '@/platform/appActivity';
import { clearIfHolds, copySensitive } from '@/platform/clipboard';

export const SECRET_CLIPBOARD_MS = 60000;

/** Stops the clearing of the secret copied last; a newer copy takes its place. */
let stopLast: (() => void) | null = null;

export async function copySecret(text: string): Promise<boolean> {
  stopLast?.();
  stopLast = null;
  if (!(await copySensitive(text))) return false;
  let stopWatching: (() => void) | null = null;
  const stop = () => {
    clearTimeout(timer);
    stopWatching?.();
    stopWatching = null;
    if (stopLast === stop) stopLast = null;
  };
  const timer = setTimeout(() => {
    void clearIfHolds(text).then((result) => {
      if (stopLast !== stop) return;
      if (result !== 'unreadable') return stop();
      // Android shows the clipboard only to the app in front, and the patient may be in the
      // authenticator app by now: tried once more on the return.
      stopWatching = onActivityChange((activity) => {
        if (activity !== 'active') return;
        stop();
        void clearIfHolds(text);
      });
    });
  }, SECRET_CLIPBOARD_MS);
  stopLast = stop;
  return true;
}
