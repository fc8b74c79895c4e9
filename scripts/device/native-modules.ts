import { existsSync, readdirSync } from 'node:fs';
import { join, relative } from 'node:path';

/** A device variant (`x.native.ts`) and the module it stands for on the web target (`x.ts`). */
export interface NativeModulePair {
  /** Path of the device variant, relative to the project root, with forward slashes. */
  readonly device: string;
  /** Path of the web variant, or undefined when there is none. */
  readonly web: string | undefined;
}

const NATIVE_FILE = /\.native\.(tsx?)$/;

function walk(directory: string, found: string[]): void {
  for (const entry of readdirSync(directory, { withFileTypes: true })) {
    const path = join(directory, entry.name);
    if (entry.isDirectory()) walk(path, found);
    else if (NATIVE_FILE.test(entry.name)) found.push(path);
  }
}

/** Every `*.native.ts(x)` under `root/src`, each with its web counterpart (`.ts` or `.tsx`). */
export function listNativeModules(root: string): NativeModulePair[] {
  const files: string[] = [];
  walk(join(root, 'src'), files);
  return files
    .map((file) => relative(root, file).split('\\').join('/'))
    .sort()
    .map((device) => {
      const stem = device.replace(NATIVE_FILE, '');
      const web = [`${stem}.ts`, `${stem}.tsx`].find((candidate) => existsSync(join(root, candidate)));
      return { device, web };
    });
}
