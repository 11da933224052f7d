import Constants from 'expo-constants';

type Extra = { halvine?: unknown; halvineCrashDrill?: unknown };

function extra(): Extra | undefined {
  return Constants.expoConfig?.extra as Extra | undefined;
}

// The configuration record baked into the build by app.config.ts.
export function buildConfigRecord(): unknown {
  return extra()?.halvine;
}

/** Set only by the browser tests' export (e2e/run.mjs): lets a screen be made to fail. */
export function crashDrillEnabled(): boolean {
  return extra()?.halvineCrashDrill === true;
}
