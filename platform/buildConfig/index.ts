import Constants from 'expo-constants';

// The configuration record baked into the build by app.config.ts.
export function buildConfigRecord(): unknown {
  const extra = Constants.expoConfig?.extra as { halvine?: unknown } | undefined;
  return extra?.halvine;
}

// Phone builds never carry the browser tests' crash drill, whatever the build record says.
export function crashDrillEnabled(): boolean {
  return false;
}

// Phone builds always wait the full time for an answer.
export function requestLimitMs(): number | null {
  return null;
}
