/**
 * Adds a screen in the app's one idiom: `npm run new:screen <name> [-- --title 标题]`.
 *
 * For a kebab-case name ("gift-shop") it writes
 * - the route row in src/router/routes.ts (route "giftShop", path "/gift-shop", signed-in users only, no parameters),
 * - the on-demand entry in src/main/route-screens.tsx (its bundle, its screen, its preload),
 * - src/views/gift-shop/: the page, its texts, its controller over `PageState` and the
 *   bindings that make the controller from the container, and a test of page and controller.
 *
 * `--root <dir>` writes into another copy of the app (the generator's own test uses one).
 */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';

export interface ScreenNames {
  /** The folder and file stem: "gift-shop". */
  readonly kebab: string;
  /** The route name: "giftShop". */
  readonly route: string;
  /** The type stem: "GiftShop". */
  readonly pascal: string;
  /** The route path: "/gift-shop". */
  readonly path: string;
}

const KEBAB = /^[a-z][a-z0-9]*(-[a-z0-9]+)*$/;

/** The names of a new screen, or an error saying what is wrong with the given one. */
export function screenNames(name: string): ScreenNames {
  if (!KEBAB.test(name)) {
    throw new Error(`"${name}" is not a kebab-case screen name (lower-case words joined by "-", e.g. "gift-shop")`);
  }
  const words = name.split('-');
  const pascal = words.map((word) => word[0].toUpperCase() + word.slice(1)).join('');
  return { kebab: name, route: pascal[0].toLowerCase() + pascal.slice(1), pascal, path: `/${name}` };
}

const ROUTES = 'src/router/routes.ts';
const SCREENS = 'src/main/route-screens.tsx';

/** Inserts `text` before the first `marker` after `from` in `source`; fails when a marker is missing. */
function insertBefore(source: string, marker: string, text: string, file: string, from = 0): string {
  const at = source.indexOf(marker, from);
  if (at < 0) throw new Error(`${file}: cannot find "${marker.trim()}"`);
  return source.slice(0, at) + text + source.slice(at);
}

/** Inserts `row` as the last entry of the object literal that starts at `opening`. */
function appendEntry(source: string, opening: string, row: string, file: string): string {
  const start = source.indexOf(opening);
  if (start < 0) throw new Error(`${file}: cannot find "${opening}"`);
  return insertBefore(source, '\n};', `\n${row}`, file, start);
}

export function addRouteRow(source: string, names: ScreenNames): string {
  if (new RegExp(`name: '${names.route}'`).test(source) || source.includes(`path: '${names.path}'`)) {
    throw new Error(`${ROUTES} already has a route "${names.route}" or the path "${names.path}"`);
  }
  const row = `  { name: '${names.route}', path: '${names.path}', whitelisted: false, parse: noParams },\n`;
  return insertBefore(source, '] as const satisfies readonly RouteEntry[];', row, ROUTES);
}

export function addOnDemandEntry(source: string, names: ScreenNames): string {
  const page = `${names.pascal}Page`;
  let next = insertBefore(
    source,
    '/** The screen of each route, built with the parameters its parser gives. */',
    `const ${page} = onDemand(() => import('@/views/${names.kebab}/${names.kebab}-page').then((m) => m.${page}));\n\n`,
    SCREENS,
  );
  next = appendEntry(next, 'const screens:', `  ${names.route}: () => <${page} />,`, SCREENS);
  return appendEntry(next, 'const onDemandPages:', `  ${names.route}: ${page},`, SCREENS);
}

/** The new files of the screen's folder, by path under the app's root. */
export function screenFiles(names: ScreenNames, title: string): Record<string, string> {
  const { kebab, route, pascal } = names;
  const dir = `src/views/${kebab}`;
  const texts = `${route}Texts`;
  return {
    [`${dir}/${kebab}-texts.ts`]: `/** The fixed texts of the ${kebab} page. */
export const ${texts} = {
  title: '${title.replace(/\\/g, '\\\\').replace(/'/g, "\\'")}',
} as const;
`,
    [`${dir}/controller/${kebab}-page-controller.ts`]: `import { PageState } from '@/utils/page-state';

export interface ${pascal}PageState {
  /** Whether the page has started its work (it is on the screen). */
  readonly started: boolean;
}

/** What the controller uses: narrow functions made once by the bindings, and the page's own hooks. */
export interface ${pascal}PageDependencies {
  isMounted(): boolean;
}

/** The ${kebab} page's rules; the page renders its state and calls its methods. */
export class ${pascal}PageController {
  readonly state = new PageState<${pascal}PageState>({ started: false });

  constructor(private readonly deps: ${pascal}PageDependencies) {}

  /** The page is on the screen: its first work starts here, once. */
  start(): void {
    if (!this.deps.isMounted() || this.state.current.started) return;
    this.state.set({ started: true });
  }
}
`,
    [`${dir}/controller/${kebab}-page-bindings.ts`]: `import { provider } from '@/foundations/providers/container';
import { ${pascal}PageController } from './${kebab}-page-controller';

/** What the page's view supplies. */
export interface ${pascal}ViewHooks {
  isMounted(): boolean;
}

/**
 * Makes the controller of one shown ${kebab} page: the app's services as
 * narrow functions from the container, the page's hooks from the page.
 */
export const ${route}PageControllerFactoryProvider = provider(
  () =>
    (view: ${pascal}ViewHooks): ${pascal}PageController =>
      new ${pascal}PageController({ isMounted: view.isMounted }),
  { name: '${route}PageControllerFactory' },
);
`,
    [`${dir}/${kebab}-page.tsx`]: `import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { LumoHeader } from '@/components/header/lumo-header';
import { useContainer } from '@/foundations/providers/scope';
import { MountFlag, usePageState } from '@/utils/page-state';
import { ${route}PageControllerFactoryProvider } from './controller/${kebab}-page-bindings';
import { ${texts} } from './${kebab}-texts';

export function ${pascal}Page() {
  const container = useContainer();
  const [mounted] = useState(() => new MountFlag());
  const [controller] = useState(() =>
    container.read(${route}PageControllerFactoryProvider)({ isMounted: () => mounted.value }),
  );
  usePageState(controller.state);

  useEffect(() => {
    mounted.set(true);
    controller.start();
    return () => mounted.set(false);
  }, [controller, mounted]);

  return (
    <View style={styles.page} testID="route-${route}">
      <LumoHeader showSettings={false} title={${texts}.title} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
`,
    [`${dir}/${kebab}-page.test.tsx`]: `import { screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { createTestContainer } from '@/testing/test-container';
import { renderWithKit } from '@/testing/kit-test-harness';
import { ${route}PageControllerFactoryProvider } from './controller/${kebab}-page-bindings';
import { ${pascal}Page } from './${kebab}-page';
import { ${texts} } from './${kebab}-texts';

const metrics = { frame: { x: 0, y: 0, width: 375, height: 812 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

describe('${pascal}Page', () => {
  it('shows its title under the header', () => {
    renderWithKit(
      <SafeAreaProvider initialMetrics={metrics}>
        <${pascal}Page />
      </SafeAreaProvider>,
    );
    expect(screen.getByTestId('route-${route}')).toBeTruthy();
    expect(screen.getByText(${texts}.title)).toBeTruthy();
  });

  it.each([
    ['starts once while shown', true, true],
    ['does nothing once the page has gone', false, false],
  ])('%s', (_case, mounted, started) => {
    const { container } = createTestContainer();
    const controller = container.read(${route}PageControllerFactoryProvider)({ isMounted: () => mounted });
    controller.start();
    controller.start();
    expect(controller.state.current.started).toBe(started);
  });
});
`,
  };
}

/** Writes the screen into the app at `root`, formatted by the app's Prettier settings; returns the paths written or changed. */
export function addScreen(root: string, name: string, title = name): string[] {
  const names = screenNames(name);
  const files = screenFiles(names, title);
  if (existsSync(join(root, `src/views/${names.kebab}`))) {
    throw new Error(`src/views/${names.kebab} already exists`);
  }
  // Every change is worked out before anything is written, so a refusal leaves the app as it was.
  const routes = addRouteRow(readFileSync(join(root, ROUTES), 'utf8'), names);
  const screens = addOnDemandEntry(readFileSync(join(root, SCREENS), 'utf8'), names);
  const written: Record<string, string> = { [ROUTES]: routes, [SCREENS]: screens, ...files };
  for (const [path, text] of Object.entries(written)) {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  }
  const paths = Object.keys(written);
  execFileSync(
    process.execPath,
    [require.resolve('prettier/bin/prettier.cjs'), '--write', '--log-level', 'warn', ...paths],
    {
      cwd: root,
      stdio: 'inherit',
    },
  );
  return paths;
}

function main(argv: string[]): void {
  const args = [...argv];
  const option = (flag: string): string | undefined => {
    const at = args.indexOf(flag);
    if (at < 0) return undefined;
    const [, value] = args.splice(at, 2);
    if (value === undefined) throw new Error(`${flag} needs a value`);
    return value;
  };
  const root = resolve(option('--root') ?? join(__dirname, '..'));
  const title = option('--title');
  const [name, ...rest] = args;
  if (!name || rest.length > 0) throw new Error('usage: npm run new:screen <kebab-name> [-- --title 标题]');
  for (const path of addScreen(root, name, title)) console.log(`wrote ${path}`);
  console.log(
    `Route "${screenNames(name).route}" is ready: navigate with router.pushNamed('${screenNames(name).route}').`,
  );
}

if (require.main === module) {
  try {
    main(process.argv.slice(2));
  } catch (error: unknown) {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  }
}
