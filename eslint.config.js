// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

/**
 * Import rules of the app's folders (the table in docs/architecture.md).
 * Every import that leaves its folder goes through the "@/" alias, so the
 * rules below see the folder it reaches.
 */
const everywhere = [
  {
    name: '@react-native-async-storage/async-storage',
    message: 'Use the box store port (src/foundations/platform/box-store).',
  },
  { name: 'expo-secure-store', message: 'Use SecurityStorage (src/services/security-storage).' },
];

const alias = {
  regex: '^\\.\\./(?!(\\.\\./)*(assets|standin-service)/)',
  message: 'Import from another folder through "@/…" (src/…).',
};
const noMain = { group: ['@/main', '@/main/*'], message: 'src/main/ wires the app together; nothing imports it.' };
const noTesting = {
  group: ['@/testing', '@/testing/*'],
  message: 'src/testing/ holds test helpers; only tests import it.',
};
const noViews = {
  group: ['@/views/*'],
  message: 'Only the route table (src/router/route-screens.tsx) imports screens; navigate by route name instead.',
};
const noRouter = {
  group: ['@/router/*'],
  message:
    'This layer sits below the router: take what you need through a constructor, or declare it with boundProvider and bind it in src/main/wiring.ts.',
};
const noKit = {
  group: ['@/components/*'],
  message: 'The interface kit sits above this layer: views and src/main/ use it.',
};
const noFeatureLayers = (layer) => ({
  group: ['@/state/*', '!@/state/providers', '!@/state/providers/*', '@/network/*', '@/services/*'],
  message: `${layer} depends on no state, network or service code (the provider container in src/state/providers is the exception every layer may use).`,
});

/** The app's state and screens read the session through one contract; src/main/ builds it. */
const sessionToken = ['@/state/security', '@/state/security/providers'].map((name) => ({
  name,
  importNames: ['userTokenProvider'],
  message:
    'Read the session through SessionSource (sessionSourceProvider, src/network/session/session-source.ts): userToken(), currentToken(), listen().',
}));

function layer(files, restricted, ignores = []) {
  return {
    files,
    ignores: ['**/*.test.ts', '**/*.test.tsx', ...ignores],
    rules: {
      'no-restricted-imports': [
        'error',
        { paths: [...everywhere, ...sessionToken], patterns: [alias, noMain, noTesting, ...restricted] },
      ],
    },
  };
}

const appFiles = (folder) => [`src/${folder}/**/*.ts`, `src/${folder}/**/*.tsx`];

/**
 * Screens and the interface kit name colours, type sizes, texts and routes
 * instead of writing them: colours and sizes are tokens of
 * src/foundations/design/palette.ts, fixed texts sit in the feature's
 * `*-texts.ts` module, and navigation goes by route name.
 */
const CJK = '[\\u3000-\\u303f\\u4e00-\\u9fff\\uff00-\\uffef]';
const screenRules = {
  files: [
    'src/components/**/*.{ts,tsx}',
    'src/views/**/*.{ts,tsx}',
    'src/router/**/*.{ts,tsx}',
    'src/main/**/*.{ts,tsx}',
  ],
  ignores: ['**/*.test.ts', '**/*.test.tsx', '**/*-texts.ts', 'src/router/routes.ts'],
  rules: {
    'no-restricted-syntax': [
      'error',
      {
        selector: 'Literal[value=/^#[0-9A-Fa-f]{3,8}$/], Literal[value=/^rgba?\\(/]',
        message: 'Name a colour token of src/foundations/design/palette.ts (with withOpacity for an opacity).',
      },
      {
        selector:
          "Property[key.name='fontSize'] > Literal.value, CallExpression[callee.name='sized'] > Literal.arguments:first-child",
        message: 'Use a type size of typeSizes (src/foundations/design/palette.ts).',
      },
      {
        selector: `JSXText[value=/${CJK}/], Literal[value=/${CJK}/], TemplateElement[value.raw=/${CJK}/]`,
        message: "Put the text in the feature's texts module (<feature>-texts.ts) and import it from there.",
      },
      {
        selector:
          'CallExpression[callee.property.name=/^(go|push)$/] > Literal.arguments:first-child[value=/^\\//], CallExpression[callee.property.name=/^(go|push)$/] > TemplateLiteral.arguments:first-child',
        message:
          "Navigate by route name (goNamed / pushNamed with the route's parameters); paths live in src/router/routes.ts.",
      },
    ],
  },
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
      'dist-bench-home/*',
      'dist-bench-e2e/*',
      'dist-bench-create/*',
      'dist-bench-journey/*',
      'dist-bench-settings/*',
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
      'no-restricted-imports': ['error', { paths: everywhere }],
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    rules: { 'no-restricted-imports': ['error', { paths: everywhere, patterns: [alias] }] },
  },
  layer(appFiles('utils'), [noFeatureLayers('A shared helper'), noKit, noRouter, noViews]),
  layer(appFiles('models'), [noFeatureLayers('A shared record'), noKit, noRouter, noViews]),
  layer(
    appFiles('foundations'),
    [noKit, noRouter, noViews],
    [
      // The page-view observer is the router's observer contract; it only takes its types.
      'src/foundations/tracking/page-analytics.ts',
    ],
  ),
  layer(appFiles('network'), [noKit, noRouter, noViews]),
  layer(appFiles('state'), [noKit, noRouter, noViews]),
  layer(
    appFiles('services'),
    [noKit, noRouter, noViews],
    [
      // Opens the in-app web page on the router's stack.
      'src/services/webview/h5-navigator.ts',
    ],
  ),
  layer(appFiles('components'), [
    {
      group: [
        '@/state/*',
        '!@/state/providers',
        '!@/state/providers/*',
        '!@/state/cache',
        '!@/state/cache/app-setting',
        '@/network/*',
        '!@/network/failure',
        '!@/network/failure/*',
        '!@/network/http',
        '!@/network/http/http-error',
        '@/services/*',
      ],
      message:
        'The interface kit depends on no feature layer: declare what it needs in src/components/kit-links.ts and bind it in src/main/kit-links.ts.',
    },
    noRouter,
    noViews,
  ]),
  layer(appFiles('router'), [noKit]),
  layer(appFiles('views'), [
    {
      group: [
        '@/network/*',
        '!@/network/http',
        '!@/network/http/uri-parts',
        '!@/network/session',
        '!@/network/session/session-source',
        '@/foundations/platform/box-store',
        '@/foundations/platform/box-store/*',
        '@/foundations/platform/secure-storage',
        '@/foundations/platform/secure-storage/*',
        '@/services/security-storage',
        '@/services/security-storage/*',
      ],
      message: 'Screens never touch storage or the network: call a service or a notifier.',
    },
  ]),
  screenRules,
  {
    files: ['app.config.ts', 'scripts/**', 'standin-service/**', 'bench/**', 'e2e/**', 'playwright.config.ts'],
    rules: { 'expo/no-dynamic-env-var': 'off' },
  },
  {
    files: ['src/foundations/platform/**'],
    rules: { 'no-restricted-imports': 'off' },
  },
]);
