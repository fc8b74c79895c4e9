// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const storeImports = [
  {
    name: '@react-native-async-storage/async-storage',
    message: 'Use the box store port (src/foundations/platform/box-store).',
  },
  { name: 'expo-secure-store', message: 'Use SecurityStorage (src/services/security-storage).' },
];

// A device variant (`*.native.ts`) never reaches for the web target's modules;
// scripts/export-android.ts checks the whole bundle after export.
const webOnlyMessage = 'Web target only: the device bundle must not hold it.';
const webOnlyImports = {
  paths: ['lottie-web', 'react-dom', 'react-native-web'].map((name) => ({ name, message: webOnlyMessage })),
  patterns: [
    {
      group: [
        '**/web-host',
        '**/*.web-host',
        '**/web-host-scripts',
        '**/stand-in-host',
        '**/indexeddb-store',
        '**/web-storage-backend',
        '**/*.web',
      ],
      message: webOnlyMessage,
    },
  ],
};

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'dist-e2e/*',
      'dist-android/*',
      'dist-typecheck/*',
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
      'no-restricted-imports': ['error', { paths: storeImports }],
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
  {
    files: ['src/**/*.native.ts', 'src/**/*.native.tsx'],
    rules: {
      'no-restricted-imports': ['error', { ...webOnlyImports, paths: [...storeImports, ...webOnlyImports.paths] }],
    },
  },
  {
    files: ['src/foundations/platform/**/*.native.ts', 'src/foundations/platform/**/*.native.tsx'],
    rules: { 'no-restricted-imports': ['error', webOnlyImports] },
  },
]);
