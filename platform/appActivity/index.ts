import { AppState } from 'react-native';

export type Activity = 'active' | 'background' | 'inactive';

export function onActivityChange(listener: (activity: Activity) => void): () => void {
  const sub = AppState.addEventListener('change', (s) => {
    if (s === 'active' || s === 'background' || s === 'inactive') listener(s);
  });
  return () => sub.remove();
}

/** Where the app is now (on the web build: visible or hidden). */
export function currentActivity(): Activity {
  const s = AppState.currentState;
  return s === 'background' || s === 'inactive' ? s : 'active';
}
