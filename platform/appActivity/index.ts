import { AppState } from 'react-native';

export type Activity = 'active' | 'background' | 'inactive';

export function onActivityChange(listener: (activity: Activity) => void): () => void {
  const sub = AppState.addEventListener('change', (s) => {
    if (s === 'active' || s === 'background' || s === 'inactive') listener(s);
  });
  return () => sub.remove();
}
