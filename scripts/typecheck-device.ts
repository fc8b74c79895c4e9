/**
 * Type-checks the code as the device resolves it (`x.native.ts` before `x.ts`)
 * and holds every device variant to the web module it replaces.
 *
 *   tsx scripts/typecheck-device.ts
 */
import { spawn } from 'node:child_process';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { contractSource } from './device/contracts';
import { listNativeModules } from './device/native-modules';

const root = resolve(__dirname, '..');
const generatedDirectory = 'dist-typecheck';

/**
 * Resolves in both outcomes instead of rejecting: an npx that cannot be started, or one killed by
 * a signal (its exit code is then null), counts as a failed check.
 */
function typecheck(project: string): Promise<boolean> {
  return new Promise((done) => {
    const child = spawn('npx', ['tsc', '--noEmit', '-p', project], { cwd: root, stdio: 'inherit' });
    child.on('error', () => done(false));
    child.on('exit', (code) => done(code === 0));
  });
}

async function main(): Promise<void> {
  const pairs = listNativeModules(root);
  // A contract needs a web module to compare with, so orphans end the run before anything is
  // generated, once all of them are printed.
  const orphans = pairs.filter((pair) => !pair.web);
  for (const pair of orphans) console.error(`${pair.device} has no web counterpart (.ts or .tsx beside it).`);
  if (orphans.length > 0) process.exit(1);

  const directory = join(root, generatedDirectory);
  // Leftovers of an earlier run must go first: mkdirSync throws if the directory still exists.
  rmSync(directory, { recursive: true, force: true });
  mkdirSync(directory);
  writeFileSync(join(directory, 'device-contracts.ts'), contractSource(pairs, generatedDirectory));
  // The empty include overrides one inherited from the parent config, so the check starts from the
  // contracts file alone and follows its imports.
  writeFileSync(
    join(directory, 'tsconfig.json'),
    JSON.stringify({ extends: '../tsconfig.json', files: ['device-contracts.ts'], include: [] }, null, 2),
  );

  const [device, contracts] = await Promise.all([typecheck('tsconfig.device.json'), typecheck(generatedDirectory)]);
  if (!device || !contracts) process.exit(1);
  console.log(`Device type check passed; ${pairs.length} device variants answer for their web counterparts.`);
}

void main();
