/*
 * Lints short snippets as if they stood at chosen paths and compares the errors with what the
 * project's rules are expected to say. The configuration is loaded once and given to one shared
 * ESLint instance; messages() passes a snippet through it and keeps the error texts. Two tables
 * hold snippets that must give exactly one error, recognised by a fragment of its wording, and a
 * third holds snippets that must give none. The path matters as much as the code: importing
 * HomePage is refused in src/services and accepted in src/main.
 */
import { ESLint } from 'eslint';

/**
 * The import and naming rules of eslint.config.js, run on small sources
 * placed (by path) in the app's folders.
 */
// The configuration is handed over as a value: ESLint's own loader imports it
// dynamically, which Jest's module system does not offer.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const config = require('../eslint.config.js') as ESLint.Options['baseConfig'];
/**
 * With overrideConfigFile set to true ESLint looks for no configuration file, so baseConfig is the
 * only project configuration it applies. The cwd is the repository root, one level above this
 * folder, and the relative paths in the tables are resolved against it; that is how
 * src/models/example.ts meets the configuration's folder patterns.
 */
const eslint = new ESLint({ cwd: `${__dirname}/..`, overrideConfigFile: true, baseConfig: config });

/**
 * The code is linted from memory, so nothing has to exist at `filePath`; the path only decides
 * which parts of the configuration apply.
 */
async function messages(filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath });
  // Severity 2 is an error and 1 a warning, so warnings never reach the tests. Errors of all rules
  // are kept, and a syntax error counts too, so a snippet with a typo shows up instead of passing
  // unnoticed.
  return result.messages.filter((m) => m.severity === 2).map((m) => m.message);
}

describe('lint rules of the app folders', () => {
  // Each row is a case name, the pretended path, the code and a fragment of the expected message.
  // The rows cover static imports, import(), require() and re-exports, since each is a different
  // syntax a rule has to catch. The row with require() switches off the general ban on require for
  // its line, leaving the layer rule as the only one to report.
  it.each([
    [
      'a record importing a notifier',
      'src/models/example.ts',
      "import { appSettingProvider } from '@/state/cache/app-setting';\nexport const x = appSettingProvider;\n",
      'models/ sits below state/',
    ],
    [
      'the network layer importing the router',
      'src/network/example.ts',
      "import { appRouterProvider } from '@/router/app-router-provider';\nexport const x = appRouterProvider;\n",
      'declare it with boundProvider and bind it in src/main/wiring.ts',
    ],
    [
      'the interface kit importing a service',
      'src/components/example.ts',
      "import { H5Navigator } from '@/services/webview/h5-navigator';\nexport const x = H5Navigator;\n",
      'declare what it needs in src/components/kit-links.ts',
    ],
    [
      'a service importing a screen',
      'src/services/example.ts',
      "import { HomePage } from '@/views/home/home-page';\nexport const x = HomePage;\n",
      'Only the screen registry (src/main/route-screens.tsx) imports screens',
    ],
    [
      'the router importing a screen',
      'src/router/example.tsx',
      "import { HomePage } from '@/views/home/home-page';\nexport const x = HomePage;\n",
      'router/ sits below views/',
    ],
    [
      'a state module loading a service on demand',
      'src/state/example.ts',
      "export const load = () => import('@/services/upload/upload-warm-up');\n",
      'state/ sits below services/',
    ],
    [
      'a record requiring a service',
      'src/models/example.ts',
      "// eslint-disable-next-line @typescript-eslint/no-require-imports\nexport const x = require('@/services/upload/upload-warm-up');\n",
      'models/ sits below services/',
    ],
    [
      'a re-export from a higher layer',
      'src/network/example.ts',
      "export { appSettingProvider } from '@/state/cache/app-setting';\n",
      'network/ sits below state/',
    ],
    [
      'one feature importing another',
      'src/views/home/example.ts',
      "import { LoginPage } from '@/views/login/login-page';\nexport const x = LoginPage;\n",
      'One feature does not import another (views/home → views/login)',
    ],
    [
      'one feature loading another on demand',
      'src/views/home/example.ts',
      "export const load = () => import('@/views/login/login-page');\n",
      'One feature does not import another',
    ],
    [
      'a screen loading the network on demand',
      'src/views/example/example-page.tsx',
      "export const load = () => import('@/network/new-api/providers');\n",
      'Screens never touch storage or the network',
    ],
    [
      'app code importing the wiring',
      'src/services/example.ts',
      "import { appWiring } from '@/main/wiring';\nexport const x = appWiring;\n",
      'nothing imports it',
    ],
    [
      "a storage port importing the other port's package",
      'src/foundations/platform/box-store/example.ts',
      "import * as SecureStore from 'expo-secure-store';\nexport const x = SecureStore;\n",
      'Use SecurityStorage',
    ],
    [
      'a platform module importing a higher layer',
      'src/foundations/platform/example.ts',
      "import { appSettingProvider } from '@/state/cache/app-setting';\nexport const x = appSettingProvider;\n",
      'foundations/ sits below state/',
    ],
    [
      'a screen importing the network',
      'src/views/example/example-page.tsx',
      "import { chatsApiProvider } from '@/network/new-api/providers';\nexport const x = chatsApiProvider;\n",
      'Screens never touch storage or the network',
    ],
    [
      'app code importing a test helper',
      'src/state/example.ts',
      "import { createTestContainer } from '@/testing/test-container';\nexport const x = createTestContainer;\n",
      'only tests import it',
    ],
    [
      'a notifier reading the token its own way',
      'src/state/example.ts',
      "import { userTokenProvider } from '@/state/security/providers';\nexport const x = userTokenProvider;\n",
      'Read the session through SessionSource',
    ],
    [
      'a relative import out of its folder',
      'src/foundations/env/example.ts',
      "import { provider } from '../providers/container';\nexport const x = provider;\n",
      'Import from another folder through "@/…"',
    ],
    [
      'a stand-in route importing the server',
      'standin-service/src/routes/example.ts',
      "import { ok, type RouteModule } from '../server';\nexport const x: RouteModule = { register: () => ok(1) };\n",
      'never the server',
    ],
  ])('rejects %s with the rule that names the right place', async (_case, filePath, code, expected) => {
    const found = await messages(filePath, code);
    // The list must have exactly one entry, so a second rule reporting the same import fails the
    // case as well. Only the fragment has to match; the rest of the message may be reworded
    // freely.
    expect(found).toEqual([expect.stringContaining(expected)]);
  });

  // These rows are about what a screen writes rather than what it imports: literals and a
  // navigation call. The navigation row declares its own `router`, so no import is needed that
  // could raise an error of its own.
  it.each([
    [
      'a screen naming a colour',
      'src/views/example/example-page.tsx',
      "export const s = { color: '#FFFFFF' };\n",
      'colour token',
    ],
    [
      'a screen writing a type size',
      'src/views/example/example-page.tsx',
      'export const s = { fontSize: 14 };\n',
      'type size',
    ],
    [
      'a screen writing a text',
      'src/views/example/example-page.tsx',
      "export const label = '去登录';\n",
      "feature's texts module",
    ],
    [
      'a screen navigating to a path',
      'src/views/example/example-page.tsx',
      "declare const router: { go(l: string): void };\nrouter.go('/home');\n",
      'Navigate by route name',
    ],
  ])('rejects %s', async (_case, filePath, code, expected) => {
    expect(await messages(filePath, code)).toEqual([expect.stringContaining(expected)]);
  });

  it.each([
    [
      'the kernel from any layer',
      'src/models/example.ts',
      "import { provider } from '@/foundations/providers/container';\nexport const x = provider;\n",
    ],
    [
      'screens from the screen registry',
      'src/main/example.tsx',
      "import { HomePage } from '@/views/home/home-page';\nexport const x = HomePage;\n",
    ],
    [
      'a page of a feature loading its own part on demand',
      'src/views/home/example.ts',
      "export const load = () => import('@/views/home/home-page');\n",
    ],
    [
      'a lower layer from a higher one',
      'src/services/example.ts',
      "import { appRouterProvider } from '@/router/app-router-provider';\nexport const x = appRouterProvider;\n",
    ],
    [
      'the storage package in its own port',
      'src/foundations/platform/box-store/example.ts',
      "import AsyncStorage from '@react-native-async-storage/async-storage';\nexport const x = AsyncStorage;\n",
    ],
    [
      'a web stand-in script loaded for its registration',
      'src/foundations/platform/native-channels/example.ts',
      "import '@/services/webview/local-scheme.web-host';\n",
    ],
    [
      'the session contract from a screen',
      'src/views/example/example-page.tsx',
      "import { sessionSourceProvider } from '@/network/session/session-source';\nexport const x = sessionSourceProvider;\n",
    ],
    [
      'a same-folder import',
      'src/state/cache/example.ts',
      "import { AppSetting } from './app-setting';\nexport const x = AppSetting;\n",
    ],
    [
      'a text in its texts module',
      'src/views/example/example-texts.ts',
      "export const exampleTexts = { login: '去登录' };\n",
    ],
    [
      'test helpers in a test',
      'src/state/example.test.ts',
      "import { createTestContainer } from '@/testing/test-container';\nexport const x = createTestContainer;\n",
    ],
    [
      'a stand-in route taking the host contract',
      'standin-service/src/routes/example.ts',
      "import { ok, type RouteModule } from '../route-kit';\nexport const x: RouteModule = { register: () => void ok(1) };\n",
    ],
  ])('allows %s', async (_case, filePath, code) => {
    // No error of any kind is tolerated, so a snippet added here must also satisfy rules unrelated
    // to its case.
    expect(await messages(filePath, code)).toEqual([]);
  });
});
