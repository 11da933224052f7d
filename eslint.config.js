// Flat config: expo's rules plus the boundaries that keep the layers honest.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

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

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'node_modules/*', 'e2e/out/*', 'bench/out/*', '.expo/*'],
  },
  {
    rules: { 'no-console': 'error' },
  },
  {
    // Native modules live behind platform/ only.
    files: ['**/*.{ts,tsx}'],
    ignores: [
      'platform/**',
      'routes/**',
      'app.config.ts',
      'demo-server/**',
      'e2e/**',
      'bench/**',
      'test/**',
      '**/*.test.{ts,tsx}',
    ],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: nativeModules,
              message: 'Import native and Expo modules only inside platform/.',
            },
          ],
        },
      ],
    },
  },
  {
    // Rules and records are pure: no screen toolkit at all.
    files: ['**/rules.ts', '**/records.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['react', 'react-*', 'react-native', ...nativeModules],
              message: 'Rules and records are pure functions and types.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['demo-server/**', 'e2e/**', 'bench/**', 'scripts/**'],
    rules: { 'no-console': 'off' },
  },
  {
    // jest's module registry is driven with require() in tests.
    files: ['test/**', '**/*.test.{ts,tsx}'],
    rules: { '@typescript-eslint/no-require-imports': 'off', 'no-console': 'off' },
  },
]);
