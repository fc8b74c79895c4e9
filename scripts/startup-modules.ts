/**
 * The modules that run before the first page is drawn, as recorded by
 * `npm run record:startup` (scripts/record-startup-modules.ts) into
 * scripts/startup-modules.json. The web build lays them out first in the
 * main bundle and has the browser compile them whole as they load. A list
 * that has fallen behind the code only costs start-up time: a module missing
 * from it is compiled on its first call, as any other.
 */
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export const STARTUP_MODULES_FILE = join(__dirname, 'startup-modules.json');

export function readStartupModules(file = STARTUP_MODULES_FILE): ReadonlySet<string> {
  if (!existsSync(file)) return new Set();
  const list: unknown = JSON.parse(readFileSync(file, 'utf8'));
  if (!Array.isArray(list) || !list.every((entry) => typeof entry === 'string')) {
    throw new Error(`${file} must hold a list of module paths`);
  }
  return new Set(list);
}

export function writeStartupModules(modules: Iterable<string>, file = STARTUP_MODULES_FILE): void {
  writeFileSync(file, `${JSON.stringify([...new Set(modules)].sort(), null, 2)}\n`);
}
