import type { NativeModulePair } from './native-modules';

/** Project files of the web target only: none of them may reach the device bundle. */
const WEB_ONLY_FILES: readonly RegExp[] = [
  /^src\/.*\.web\.[jt]sx?$/,
  // Each feature's stand-in answers for the native host, the stand-in host itself and its system screens.
  /^src\/.*\.web-host\.ts$/,
  /^src\/foundations\/platform\/native-channels\/(web-host|stand-in-host|stand-in-system-screen)\.ts$/,
  // Browser storage.
  /^src\/foundations\/platform\/secure-storage\/indexeddb-store\.ts$/,
  /^src\/foundations\/platform\/box-store\/web-storage-backend\.ts$/,
];

/** Packages that only run in a browser. */
const WEB_ONLY_PACKAGES: readonly string[] = ['lottie-web', 'react-dom', 'react-native-web'];

export interface WebOnlyModule {
  readonly source: string;
  readonly reason: string;
}

interface SourceMapShape {
  sources?: unknown;
}

/** The module paths a source map names, relative to the project root, with forward slashes. */
export function bundledSources(sourceMap: unknown, root: string): string[] {
  const sources = (sourceMap as SourceMapShape | null)?.sources;
  if (!Array.isArray(sources)) throw new Error('The source map names no sources.');
  const rootPrefix = `${root.split('\\').join('/').replace(/\/$/, '')}/`;
  return sources
    .filter((source): source is string => typeof source === 'string')
    .map((source) => {
      const path = source.split('\\').join('/');
      return (path.startsWith(rootPrefix) ? path.slice(rootPrefix.length) : path).replace(/^\/+/, '');
    });
}

function packageOf(path: string): string | undefined {
  const match = /(?:^|\/)node_modules\/((?:@[^/]+\/)?[^/]+)\//.exec(path);
  return match?.[1];
}

/**
 * The modules of a device bundle that belong to the web target: the fixed
 * web-only files and packages, and the web counterpart of every device
 * variant (which the device resolution should have replaced).
 */
export function findWebOnlyModules(
  sources: readonly string[],
  nativeModules: readonly NativeModulePair[],
): WebOnlyModule[] {
  const replaced = new Map<string, string>();
  for (const pair of nativeModules) if (pair.web) replaced.set(pair.web, pair.device);
  const found: WebOnlyModule[] = [];
  for (const source of sources) {
    const pkg = packageOf(source);
    if (pkg !== undefined) {
      if (WEB_ONLY_PACKAGES.includes(pkg)) found.push({ source, reason: `package "${pkg}" runs only in a browser` });
      continue;
    }
    const device = replaced.get(source);
    if (device) found.push({ source, reason: `web variant of ${device}` });
    else if (WEB_ONLY_FILES.some((pattern) => pattern.test(source))) found.push({ source, reason: 'web target only' });
  }
  return found;
}

/** Checks a device bundle's module list; returns the lines to print and whether it passed. */
export function checkDeviceBundle(
  sources: readonly string[],
  nativeModules: readonly NativeModulePair[],
): { ok: boolean; report: string[] } {
  const projectModules = sources.filter((source) => source.startsWith('src/') || source === 'index.ts');
  if (projectModules.length === 0) {
    return {
      ok: false,
      report: ["The device bundle names none of the app's own modules: its source map is not the app's."],
    };
  }
  const found = findWebOnlyModules(sources, nativeModules);
  if (found.length === 0) {
    return {
      ok: true,
      report: [
        `Device bundle: ${sources.length} modules (${projectModules.length} of the app), none of the web target only.`,
      ],
    };
  }
  return {
    ok: false,
    report: [
      `The device bundle holds ${found.length} module(s) of the web target:`,
      ...found.map((module) => `  ${module.source} — ${module.reason}`),
      'Import the platform port (or the module without its suffix) so the device resolves its own variant.',
    ],
  };
}
