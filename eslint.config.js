// Flat config: expo's rules plus the boundaries that keep the layers honest.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const hermes = require('./tools/eslint/hermes');

const nativeModules = [
  'expo',
  'expo-*',
  '@expo/*',
  'react-native-*',
  '@react-native-*',
  '@livekit/*',
  'livekit-client',
  '@shopify/*',
];

const FEATURES = ['access', 'visits', 'messaging', 'store', 'home', 'settings', 'resilience'];

// Test code, tooling and the local server may use anything.
const OUTSIDE_APP = [
  'demo-server/**',
  'e2e/**',
  'bench/**',
  'scripts/**',
  'test/**',
  '**/*.test.{ts,tsx}',
  'app.config.ts',
  '*.config.js',
];

const native = {
  group: nativeModules,
  message: 'Import native and Expo modules only inside platform/.',
};

// The system services React Native exposes directly; screens reach them through platform/.
const systemServices = {
  name: 'react-native',
  importNames: ['Alert', 'Platform', 'AppState', 'BackHandler', 'Linking', 'PermissionsAndroid'],
  message:
    'Reach the system (dialogs, platform, activity, back button, links, permissions) through platform/.',
};

const features = {
  group: FEATURES.flatMap((f) => [`@/${f}`, `@/${f}/*`, `**/${f}`, `**/${f}/*`]),
  message: 'core/ and platform/ serve every feature and import none of them.',
};

// A feature meets another only through its front door (`@/visits`, its index.ts): the inner
// files are its own to change. screens/ and routes/ sit above every feature and may import them.
const frontDoorsFor = (own) => ({
  group: FEATURES.filter((f) => f !== own).flatMap((f) => [
    `@/${f}/*`,
    `../${f}`,
    `../${f}/*`,
    `../../${f}`,
    `../../${f}/*`,
  ]),
  message:
    'Import another feature through its front door (`@/name`, its index.ts), not its inner files.',
});
const aboveFeatures = {
  group: ['@/screens', '@/screens/*', '@/routes', '@/routes/*', '../screens/*', '../routes/*'],
  message: 'screens/ and routes/ import the features, never the other way round.',
};
const pure = {
  group: ['react', 'react-*', 'react-native', ...nativeModules],
  message: 'Rules and records are pure functions and types.',
};

// Colours come from the theme's palette (core/kit/theme.ts) so both schemes stay in step.
const colourLiterals = [
  {
    selector:
      'Literal[value=/^#(?:[0-9a-fA-F]{3,4}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/], Literal[value=/^(?:rgb|rgba|hsl|hsla)\\(/i]',
    message: 'Take colours from useTheme() (add a palette entry in core/kit/theme.ts).',
  },
  {
    selector:
      'Property[key.name=/[cC]olor$/] > Literal[value=/^(?!transparent$)[a-zA-Z]+$/], JSXAttribute[name.name=/[cC]olor$/] > Literal[value=/^(?!transparent$)[a-zA-Z]+$/]',
    message: 'Take colours from useTheme() (add a palette entry in core/kit/theme.ts).',
  },
];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'node_modules/*',
      'e2e/out/*',
      'bench/out/*',
      '.expo/*',
      '.stryker-tmp/*',
      'reports/*',
    ],
  },
  {
    rules: { 'no-console': 'error' },
  },
  {
    // The focus effect is an effect: an effect event may be read inside it.
    settings: { 'react-hooks': { additionalEffectHooks: '^useFocusEffect$' } },
  },
  {
    // App code runs on Hermes on the phone: no built-in it lacks, whatever Node and the browser
    // have. The demo server, tests and tooling run on Node.
    files: ['**/*.{js,jsx,ts,tsx,mjs}'],
    ignores: [...OUTSIDE_APP, 'plugins/**', 'tools/**', 'metro.config.js'],
    plugins: { hermes },
    rules: { 'hermes/no-missing-api': 'error' },
  },
  {
    files: ['**/*.{ts,tsx}'],
    ignores: [...OUTSIDE_APP, 'core/kit/theme.ts'],
    rules: { 'no-restricted-syntax': ['error', ...colourLiterals] },
  },
  {
    // Native modules and system services live behind platform/ only.
    files: ['**/*.{ts,tsx}'],
    ignores: ['platform/**', 'routes/**', 'screens/**', ...OUTSIDE_APP],
    rules: {
      'no-restricted-imports': ['error', { paths: [systemServices], patterns: [native] }],
    },
  },
  {
    // Routes (and the signed-in layout they render, screens/) may use the router's own
    // components, nothing else of the system.
    files: ['routes/**/*.{ts,tsx}', 'screens/**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { paths: [systemServices] }] },
  },
  {
    files: ['core/**/*.{ts,tsx}'],
    ignores: OUTSIDE_APP,
    rules: {
      'no-restricted-imports': [
        'error',
        { paths: [systemServices], patterns: [native, features, aboveFeatures] },
      ],
    },
  },
  {
    files: ['platform/**/*.{ts,tsx}'],
    ignores: OUTSIDE_APP,
    rules: { 'no-restricted-imports': ['error', { patterns: [features, aboveFeatures] }] },
  },
  {
    // A types module (or a thin service's double) names each variant file on purpose; the resolver takes them for one file.
    files: ['platform/*/types.ts', 'platform/*/double.{ts,tsx}'],
    rules: { 'import/no-duplicates': 'off' },
  },
  // Each feature's files: native modules and system services through platform/, other features
  // through their front doors, and in rules and records no screen toolkit at all.
  ...FEATURES.flatMap((feature) => [
    {
      files: [`${feature}/**/*.{ts,tsx}`],
      ignores: OUTSIDE_APP,
      rules: {
        'no-restricted-imports': [
          'error',
          { paths: [systemServices], patterns: [native, frontDoorsFor(feature), aboveFeatures] },
        ],
      },
    },
    {
      files: [`${feature}/**/rules.ts`, `${feature}/**/records.ts`],
      rules: {
        'no-restricted-imports': [
          'error',
          { patterns: [pure, frontDoorsFor(feature), aboveFeatures] },
        ],
      },
    },
  ]),
  {
    // Rules and records elsewhere (core's) are pure too.
    files: ['**/rules.ts', '**/records.ts'],
    ignores: FEATURES.map((feature) => `${feature}/**`),
    rules: { 'no-restricted-imports': ['error', { patterns: [pure] }] },
  },
  {
    files: ['demo-server/**', 'e2e/**', 'bench/**', 'scripts/**'],
    rules: { 'no-console': 'off' },
  },
  {
    // jest's module registry is driven with require() in tests.
    files: ['test/**', '**/*.test.{ts,tsx}', 'jest.config.js'],
    // test/dependencyExtractor.js is loaded by jest as a CommonJS module.
    languageOptions: { globals: { __dirname: 'readonly' } },
    rules: { '@typescript-eslint/no-require-imports': 'off', 'no-console': 'off' },
  },
]);
