import { StatusBar } from 'expo-status-bar';

/** Light status-bar content while shown (over the call's dark ground); the app's own after. */
export function LightStatusBar() {
  return <StatusBar style="light" />;
}
