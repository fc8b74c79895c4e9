/*
 * Checks that the start-up module list survives a write and a read through real files in a
 * temporary folder, and how reading treats a missing or malformed list.
 */
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { readStartupModules, writeStartupModules } from './startup-modules';

describe('the start-up module list', () => {
  const folder = mkdtempSync(join(tmpdir(), 'startup-modules-'));

  it('is written sorted and once per module, and read back as a set', () => {
    const file = join(folder, 'list.json');
    writeStartupModules(['src/b.ts', 'src/a.ts', 'src/b.ts'], file);
    // The raw file is checked as well, because the set read back would hide duplicates and
    // comparing sets ignores order.
    expect(JSON.parse(readFileSync(file, 'utf8'))).toEqual(['src/a.ts', 'src/b.ts']);
    expect(readStartupModules(file)).toEqual(new Set(['src/a.ts', 'src/b.ts']));
  });

  it('is empty when no list was recorded, and a list of anything but paths is refused', () => {
    expect(readStartupModules(join(folder, 'missing.json')).size).toBe(0);
    const file = join(folder, 'bad.json');
    writeFileSync(file, '{"modules": 3}');
    expect(() => readStartupModules(file)).toThrow('must hold a list of module paths');
  });
});
