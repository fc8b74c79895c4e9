/**
 * Exports the Android JavaScript bundle (Hermes bytecode, offline) into
 * dist-android and checks that it holds no module of the web target.
 *
 *   tsx scripts/export-android.ts [--out dist-android]
 */
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { bundledSources, checkDeviceBundle } from './device/bundle-check';
import { listNativeModules } from './device/native-modules';

/**
 * Gives the word after `name` on the command line, or undefined when the flag is absent, so the
 * caller's default applies.
 */
function argument(name: string): string | undefined {
  const index = process.argv.indexOf(name);
  return index >= 0 ? process.argv[index + 1] : undefined;
}

const root = resolve(__dirname, '..');
/**
 * A relative --out is taken from the repository root, not the current directory; an absolute one
 * is used as it is.
 */
const out = resolve(root, argument('--out') ?? 'dist-android');

// Cleared first, so the metadata and source map read below can only come from this export.
rmSync(out, { recursive: true, force: true });
try {
  execFileSync('npx', ['expo', 'export', '--platform', 'android', '--output-dir', out, '--source-maps'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
  });
} catch {
  console.error('The Android bundle export failed.');
  process.exit(1);
}

interface ExportMetadata {
  fileMetadata?: { android?: { bundle?: string } };
}

const metadata = JSON.parse(readFileSync(join(out, 'metadata.json'), 'utf8')) as ExportMetadata;
const bundle = metadata.fileMetadata?.android?.bundle;
/**
 * The map lies beside the bundle under the same name plus ".map".
 */
const mapPath = bundle ? join(out, `${bundle}.map`) : undefined;
if (!mapPath || !existsSync(mapPath)) {
  console.error(`The export wrote no source map for its Android bundle (${bundle ?? 'no bundle in metadata.json'}).`);
  process.exit(1);
}

/**
 * The source map names the modules that went into the bundle, which the bytecode itself doesn't
 * show readably.
 */
const sources = bundledSources(JSON.parse(readFileSync(mapPath, 'utf8')), root);
const { ok, report } = checkDeviceBundle(sources, listNativeModules(root));
for (const line of report) (ok ? console.log : console.error)(line);
if (!ok) process.exit(1);
