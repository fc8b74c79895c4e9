// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

/**
 * Import rules of the app's folders (the table in docs/architecture.md).
 * Every import that leaves its folder goes through the "@/" alias, so the
 * rules below see the folder it reaches.
 */
const storagePackages = {
  asyncStorage: {
    name: '@react-native-async-storage/async-storage',
    message: 'Use the box store port (src/foundations/platform/box-store).',
  },
  secureStore: {
    name: 'expo-secure-store',
    message: 'Use SecurityStorage (src/foundations/security-storage).',
  },
};
const everywhere = Object.values(storagePackages);

const alias = {
  regex: '^\\.\\./(?!(\\.\\./)*(assets|standin-service)/)',
  message: 'Import from another folder through "@/…" (src/…).',
};

/** The app's state and screens read the session through one contract; src/main/ builds it. */
const sessionToken = ['@/state/security', '@/state/security/providers'].map((name) => ({
  name,
  importNames: ['userTokenProvider'],
  message:
    'Read the session through SessionSource (sessionSourceProvider, src/network/session/session-source.ts): userToken(), currentToken(), listen().',
}));

/**
 * The layers, lowest first: a folder imports only its own layer and the
 * layers below it (static imports, re-exports, `import()` and `require`
 * alike). The provider container's kernel sits on the ground floor
 * (src/foundations/providers), so every layer reaches it as a lower one.
 */
const stack = [
  'foundations',
  'utils',
  'models',
  'network',
  'state',
  'router',
  'components',
  'services',
  'views',
  'main',
];
/** Where the code belongs instead, by the layer an import reached up to. */
const upwardHint = {
  main: 'src/main/ wires the app together; nothing imports it.',
  views:
    'Only the screen registry (src/main/route-screens.tsx) imports screens; navigate by route name instead, and move what is shared down into components/, state/, services/ or utils/.',
  components: 'The interface kit sits above this layer: services, views and src/main/ use it.',
};
const defaultHint =
  'take what you need through a constructor, or declare it with boundProvider and bind it in src/main/wiring.ts.';

/**
 * Layers that reach only part of a lower layer: `allow` lists the modules
 * (and folders) it may import of the folders `deny` names.
 */
const narrowed = {
  components: {
    deny: ['state', 'network', 'services'],
    allow: [/^state\/cache\/app-setting$/, /^network\/failure(\/|$)/, /^network\/http(\/http-error)?$/],
    message:
      'The interface kit depends on no feature layer: declare what it needs in src/components/kit-links.ts and bind it in src/main/kit-links.ts.',
  },
  views: {
    deny: [
      'network',
      'foundations/platform/box-store',
      'foundations/platform/secure-storage',
      'foundations/security-storage',
    ],
    allow: [/^network\/http(\/uri-parts)?$/, /^network\/session(\/session-source)?$/],
    message: 'Screens never touch storage or the network: call a service or a notifier.',
  },
};

const under = (path, folder) => path === folder || path.startsWith(`${folder}/`);

/** The layer rule's verdict on an import of `target` ("@/…" stripped) from `file` (under src/), or none. */
function layerViolation(file, target) {
  const [fromFolder, fromFeature] = file === 'main.tsx' ? ['main'] : file.split('/');
  const [toFolder, toFeature] = target.split('/');
  if (toFolder === 'testing') return 'src/testing/ holds test helpers; only tests import it.';
  if (fromFolder === 'testing') return undefined;
  const from = stack.indexOf(fromFolder);
  const to = stack.indexOf(toFolder);
  if (from < 0 || to < 0) return undefined;
  if (to > from) {
    const hint = upwardHint[toFolder] ?? narrowed[fromFolder]?.message ?? defaultHint;
    return `${fromFolder}/ sits below ${toFolder}/: ${hint}`;
  }
  if (fromFolder === 'views' && toFolder === 'views' && toFeature !== fromFeature) {
    return `One feature does not import another (views/${fromFeature} → views/${toFeature}): move what they share down into components/, state/, services/ or utils/.`;
  }
  const narrow = narrowed[fromFolder];
  if (narrow && narrow.deny.some((folder) => under(target, folder)) && !narrow.allow.some((re) => re.test(target))) {
    return narrow.message;
  }
  return undefined;
}

const layersPlugin = {
  rules: {
    stack: {
      meta: { type: 'problem', schema: [] },
      create(context) {
        const file = context.filename.replace(/\\/g, '/').split('/src/').pop();
        const check = (node) => {
          if (!node || node.type !== 'Literal' || typeof node.value !== 'string' || !node.value.startsWith('@/')) {
            return;
          }
          const message = layerViolation(file, node.value.slice(2));
          if (message) context.report({ node, message });
        };
        return {
          // A web stand-in script (`*.web-host.ts`) exports nothing: the registry
          // of the native host's stand-ins loads each for its registration alone.
          ImportDeclaration: (node) =>
            node.specifiers.length === 0 && /\.web-host$/.test(node.source.value) ? undefined : check(node.source),
          ExportNamedDeclaration: (node) => check(node.source),
          ExportAllDeclaration: (node) => check(node.source),
          ImportExpression: (node) => check(node.source),
          'CallExpression[callee.name="require"]': (node) => check(node.arguments[0]),
        };
      },
    },
  },
};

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
    'src/services/**/*.tsx',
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
  {
    files: ['src/**/*.ts', 'src/**/*.tsx', 'src/main.tsx'],
    ignores: ['**/*.test.ts', '**/*.test.tsx', 'src/testing/**'],
    plugins: { layers: layersPlugin },
    rules: { 'layers/stack': 'error' },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['**/*.test.ts', '**/*.test.tsx', 'src/main/**', 'src/main.tsx', 'src/testing/**'],
    rules: { 'no-restricted-imports': ['error', { paths: [...everywhere, ...sessionToken], patterns: [alias] }] },
  },
  // Each storage port is the one module that imports its package.
  {
    files: ['src/foundations/platform/box-store/**'],
    rules: {
      'no-restricted-imports': ['error', { paths: [storagePackages.secureStore, ...sessionToken], patterns: [alias] }],
    },
  },
  {
    files: ['src/foundations/platform/secure-storage/**'],
    rules: {
      'no-restricted-imports': ['error', { paths: [storagePackages.asyncStorage, ...sessionToken], patterns: [alias] }],
    },
  },
  screenRules,
  // The stand-in's routes see the service through its host contract (route-kit.ts); the server imports them.
  {
    files: ['standin-service/src/routes/**'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: everywhere,
          patterns: [
            {
              regex: '^\\.\\.?/(\\.\\./)*server$',
              message:
                'A route takes what it needs of the service from ../route-kit (ServiceHost, ok, fail, raw …), never the server.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['app.config.ts', 'scripts/**', 'standin-service/**', 'bench/**', 'e2e/**', 'playwright.config.ts'],
    rules: { 'expo/no-dynamic-env-var': 'off' },
  },
]);
