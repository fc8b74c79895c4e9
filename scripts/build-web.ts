/**
 * Exports the web target and lays the asset folder beside it.
 *
 *   tsx scripts/build-web.ts [--out dist] [--e2e] [--api-origin http://127.0.0.1:8799]
 *
 * An --e2e build without --api-origin points at http://127.0.0.1:$E2E_PORT (8799 by default).
 *
 * With --e2e the build includes the end-to-end pages (EXPO_PUBLIC_E2E=1).
 * With --api-origin the copied ".env.production" points the app at that service.
 * With --layout the build writes where each module of the main bundle stands in its parts (a JSON file).
 */
import { execFileSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, readdirSync, readFileSync, rmSync, unlinkSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { APP_LANGUAGE } from '../app.config';
import { ENV_ASSET_PATH } from '../src/foundations/env/env-config';
import { earlyAssetReadScript } from '../src/foundations/platform/asset-bundle/web-asset-bundle';
import { earlyStorageScript } from '../src/foundations/platform/box-store/web-storage-backend';
import { earlyOpenScript } from '../src/foundations/platform/secure-storage/indexeddb-store';
import { IDENTITY_KEY } from '../src/state/security/security-keys';
import { activeBrandName } from './active-brand';
import { mapModules, withoutSourceMapComments } from './bundle-source-map';
import { withPageIdentity } from './page-identity';
import { withPageStyles } from './page-styles';
import { markEagerBundles } from './eager-compile-hint';
import { loadSharedChunkOnDemand } from './shared-chunk-on-demand';
import { mainBundleSrc, splitMainBundle, type StartupOrder } from './split-main-bundle';
import { readStartupModules } from './startup-modules';

function argument(name: string): string | undefined {
  const index = process.argv.indexOf(name);
  return index >= 0 ? process.argv[index + 1] : undefined;
}

const root = resolve(__dirname, '..');
const out = resolve(root, argument('--out') ?? 'dist');
const e2e = process.argv.includes('--e2e');
const apiOrigin = argument('--api-origin') ?? (e2e ? `http://127.0.0.1:${process.env.E2E_PORT ?? 8799}` : undefined);
const layoutFile = argument('--layout');

rmSync(out, { recursive: true, force: true });
mkdirSync(join(root, 'node_modules', '.cache', e2e ? 'metro-e2e' : 'metro-web'), { recursive: true });
// Exported with source maps, which name the module of each line of the main bundle; they are not shipped.
execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', out, '--source-maps'], {
  cwd: root,
  stdio: 'inherit',
  env: {
    ...process.env,
    EXPO_OFFLINE: '1',
    CI: '1',
    // Metro keeps its transform cache under the temporary folder and does not key it on the
    // EXPO_PUBLIC_ switches: each checkout and build kind gets a cache of its own, so an
    // end-to-end build never reuses modules transformed for a plain one.
    TMPDIR: join(root, 'node_modules', '.cache', e2e ? 'metro-e2e' : 'metro-web'),
    ...(e2e ? { EXPO_PUBLIC_E2E: '1' } : {}),
  },
});

const indexHtml = join(out, 'index.html');
const file = (src: string) => join(out, src);
const bundles = join(out, '_expo', 'static', 'js', 'web');
const bundleNames = () => (existsSync(bundles) ? readdirSync(bundles) : []);

// Which module each line of the main bundle holds, from its map; then every map goes.
// The page's title is the active brand's name, as the running app sets it, and its language that of the
// app's texts; text fields draw no focus outline.
const exportedPage = withPageStyles(
  withPageIdentity(readFileSync(indexHtml, 'utf8'), { title: activeBrandName(), lang: APP_LANGUAGE }),
);
const mainSrc = mainBundleSrc(exportedPage);
const mainMap =
  mainSrc && existsSync(file(`${mainSrc}.map`)) ? readFileSync(file(`${mainSrc}.map`), 'utf8') : undefined;
/** The start-up order of the main bundle's modules; without a readable map the bundle is cut in its own order. */
function startupOrder(mapText: string | undefined, startup: ReadonlySet<string>): StartupOrder | undefined {
  if (!mapText) return undefined;
  try {
    const { lines, sources } = mapModules(mapText);
    return { startup, moduleAt: (line) => lines[line], sources };
  } catch (error) {
    console.warn(`The main bundle's source map is not readable (${String(error)}); its parts keep the bundle's order.`);
    return undefined;
  }
}
const order = startupOrder(mainMap, readStartupModules());
for (const name of bundleNames()) {
  const path = join(bundles, name);
  if (name.endsWith('.map')) unlinkSync(path);
  else if (name.endsWith('.js')) writeFileSync(path, withoutSourceMapComments(readFileSync(path, 'utf8')));
}

// While the app's code loads, the page starts opening the secure storage's database, reading the
// stored sign-in, opening the local storage and reading the build-time settings. It loads the bundle the pages share with the first page that needs it
// rather than before the first frame, and fetches its main bundle in parts that the browser
// compiles side by side, the modules that run before the first page first, each of their parts compiled whole.
writeFileSync(
  indexHtml,
  splitMainBundle(
    loadSharedChunkOnDemand(
      exportedPage.replace(
        '</head>',
        `  <script>${earlyOpenScript([IDENTITY_KEY])}${earlyStorageScript()}${earlyAssetReadScript([ENV_ASSET_PATH])}</script>\n  </head>`,
      ),
    ),
    {
      read: (src) => readFileSync(file(src), 'utf8'),
      write: (src, text) => writeFileSync(file(src), text),
      remove: (src) => unlinkSync(file(src)),
    },
    {
      order,
      onLayout: (parts) => {
        if (layoutFile) writeFileSync(layoutFile, `${JSON.stringify(parts)}\n`);
      },
    },
  ),
);

// The create page's bundle is compiled whole as it loads, not function by function on the way to the first reply.
markEagerBundles({
  list: bundleNames,
  read: (name) => readFileSync(join(bundles, name), 'utf8'),
  write: (name, text) => writeFileSync(join(bundles, name), text),
});

// Assets read at run time are served from "/assets/…".
for (const folder of ['translation', 'data']) {
  cpSync(join(root, 'assets', folder), join(out, 'assets', folder), { recursive: true });
}
// The images the carrier's login page is handed by path, and the video the picture-in-picture page copies.
for (const file of ['images/app_icon.png', 'icons/back_arrow.png', 'videos/add-shortcut.mp4']) {
  cpSync(join(root, 'assets', file), join(out, 'assets', file));
}
const envSource = join(root, 'assets', '.env.production');
if (existsSync(envSource)) {
  let env = readFileSync(envSource, 'utf8');
  if (apiOrigin) {
    env = env
      .replace(/^API_BASE_URL=.*$/m, `API_BASE_URL=${apiOrigin}/api/`)
      .replace(/^H5_BASE_URL=.*$/m, `H5_BASE_URL=${apiOrigin}/h5/`)
      .replace(/^NEW_H5_ORIGIN=.*$/m, `NEW_H5_ORIGIN=${apiOrigin}`)
      .replace(/^NETWORK_PROBE_URLS=.*$/m, `NETWORK_PROBE_URLS=${apiOrigin}/__standin/ping`);
  }
  writeFileSync(join(out, 'assets', '.env.production'), env);
}
console.log(`Web build ready in ${out}`);
