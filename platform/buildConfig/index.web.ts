import Constants from 'expo-constants';

type Extra = { halvine?: unknown; halvineCrashDrill?: unknown; halvineRequestLimitMs?: unknown };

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

/** Set only by the browser tests' export: a shorter wait for an answer, so slow-answer drills stay short. */
export function requestLimitMs(): number | null {
  const value = extra()?.halvineRequestLimitMs;
  return typeof value === 'number' && Number.isInteger(value) && value > 0 ? value : null;
}
