// jest runs as Android, the platform the app ships on: Platform.OS, file resolution
// (name.android.ts, name.native.ts) and babel's platform inlining are Android's.
const { getAndroidPreset } = require('jest-expo/config/getPlatformPreset');
const { resolveBabelOptions } = require('jest-expo/src/resolveBabelOptions');

const preset = getAndroidPreset();

// The platform preset replaces jest-expo's babel options with the caller alone, which loses
// the project's babel preset (Flow in React Native's own set-up then fails to parse). Put
// them back with Android as the caller's platform.
const babel = resolveBabelOptions(process.cwd());
const transform = {};
for (const [pattern, value] of Object.entries(preset.transform)) {
  const babelJest = Array.isArray(value) ? value[0] === 'babel-jest' : value === 'babel-jest';
  transform[pattern] = babelJest
    ? [
        'babel-jest',
        { ...babel, caller: { ...babel.caller, ...(value[1]?.caller ?? {}), platform: 'android' } },
      ]
    : value;
}

module.exports = {
  ...preset,
  transform,
  // First, before any module can look: the phone's JavaScript engine's Intl (test/hermes.ts).
  setupFiles: ['<rootDir>/test/hermes.ts', ...(preset.setupFiles ?? [])],
  setupFilesAfterEnv: [...(preset.setupFilesAfterEnv ?? []), '<rootDir>/test/setup.ts'],
  moduleNameMapper: { ...preset.moduleNameMapper, '^@/(.*)$': '<rootDir>/$1' },
  // A whole-app screen test's first render loads and compiles the whole app, which took over
  // 30 s on a machine busy with other runs; each testing-library wait stops at 5 s
  // (test/setup.ts), so a real hang still fails on a wait's own message first.
  testTimeout: 90_000,
  // The screen tests reach every route through the router, which jest cannot follow by itself.
  dependencyExtractor: '<rootDir>/test/dependencyExtractor.js',
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist/', '<rootDir>/.stryker-tmp/'],
  // The mutation run's sandboxes are copies of the project.
  modulePathIgnorePatterns: ['<rootDir>/.stryker-tmp/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|standard-navigation|@livekit/.*|livekit-client|hono|@hono/.*|otpauth|@noble/.*)',
  ],
};
