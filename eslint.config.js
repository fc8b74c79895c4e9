// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'dist-e2e/*',
      'dist-bench/*',
      'dist-bench-bare/*',
      'bench/bare-app/node_modules',
      'node_modules/*',
      'test-results/*',
      'playwright-report/*',
      'e2e/__screenshots__/*',
    ],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/consistent-type-imports': ['error', { fixStyle: 'inline-type-imports' }],
      'import/no-duplicates': 'off',
      '@typescript-eslint/array-type': 'off',
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@react-native-async-storage/async-storage',
              message: 'Use the box store port (src/foundations/platform/box-store).',
            },
            { name: 'expo-secure-store', message: 'Use SecurityStorage (src/services/security-storage).' },
          ],
        },
      ],
    },
  },
  {
    files: ['app.config.ts', 'scripts/**', 'standin-service/**', 'bench/**', 'e2e/**', 'playwright.config.ts'],
    rules: { 'expo/no-dynamic-env-var': 'off' },
  },
  {
    files: ['src/foundations/platform/**'],
    rules: { 'no-restricted-imports': 'off' },
  },
]);
