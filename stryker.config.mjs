// Mutation testing of the pure rule modules: small faults are put into the code one at a time
// and the project's own jest run must fail on each. Run on demand (`npm run mutate`), not in CI.
// A run over every module below takes a long while; narrow it with
// `npm run mutate -- --mutate store/rules.ts`.
/** @type {import('@stryker-mutator/api/core').PartialStrykerOptions} */
export default {
  testRunner: 'jest',
  jest: {
    projectType: 'custom',
    configFile: 'jest.config.js',
    // Only the tests that import a mutated module run for it.
    enableFindRelatedTests: true,
  },
  // jest-expo's babel transform does the TypeScript; Stryker's own checker is not needed.
  mutate: [
    'access/rules.ts',
    'home/rules.ts',
    'settings/rules.ts',
    'visits/rules.ts',
    'store/rules.ts',
    'messaging/rules.ts',
    'resilience/report.ts',
    'resilience/runUpdate.ts',
    'access/lockController.ts',
    'resilience/updateRules.ts',
    'core/api.ts',
    'core/time.ts',
    'core/wire.ts',
  ],
  coverageAnalysis: 'perTest',
  concurrency: 2,
  timeoutMS: 20000,
  reporters: ['clear-text', 'progress', 'html'],
  htmlReporter: { fileName: 'reports/mutation/index.html' },
  tempDirName: '.stryker-tmp',
  cleanTempDir: 'always',
  ignorePatterns: ['dist', 'e2e/out', 'bench/out', '.ci/out', 'coverage', 'reports'],
};
