/*
 * Proves that the generated contract module makes the compiler compare a port's device adapter
 * with its web one. Each case writes a tiny port to a temporary project, generates the contract
 * from the variants found there, compiles it in memory and looks at the error messages.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import ts from 'typescript';

import { contractSource } from './contracts';
import { listNativeModules } from './native-modules';

const contract = `export interface Store {
  read(key: string): Promise<string | null>;
}
`;

/**
 * This adapter is the yardstick: the device texts below are measured against its exports and their
 * types.
 */
const webAdapter = `import type { Store } from './types';
export * from './types';
export const STORE_NAME: string = 'web';
export function createStore(): Store {
  return { read: async () => null } satisfies Store;
}
`;

/** Type errors of the generated contract module over a port whose device adapter is `device`. */
function contractErrors(device: string): string[] {
  const root = mkdtempSync(join(tmpdir(), 'device-contracts-'));
  try {
    const files: Record<string, string> = {
      'src/port/types.ts': contract,
      'src/port/index.ts': webAdapter,
      'src/port/index.native.ts': device,
    };
    for (const [path, text] of Object.entries(files)) {
      mkdirSync(dirname(join(root, path)), { recursive: true });
      writeFileSync(join(root, path), text);
    }
    const generated = join(root, 'dist-typecheck', 'device-contracts.ts');
    // The folder must exist before the write, and the generated file sits one level below the
    // root, matching the folder name handed to contractSource.
    mkdirSync(dirname(generated));
    writeFileSync(generated, contractSource(listNativeModules(root), 'dist-typecheck'));
    // The empty types list and the single lib keep type packages and browser globals out, so
    // errors come from the port's files alone.
    const program = ts.createProgram([generated], {
      strict: true,
      noEmit: true,
      skipLibCheck: true,
      target: ts.ScriptTarget.ES2022,
      module: ts.ModuleKind.ESNext,
      moduleResolution: ts.ModuleResolutionKind.Bundler,
      lib: ['lib.es2022.d.ts'],
      types: [],
    });
    // A mismatch arrives as a chain of nested messages; flattening joins it into one string, so
    // the inner cause can be matched as well as the outer line.
    return ts
      .getPreEmitDiagnostics(program)
      .map((diagnostic) => ts.flattenDiagnosticMessageText(diagnostic.messageText, '\n'));
  } finally {
    rmSync(root, { recursive: true, force: true });
  }
}

describe('the device contract module', () => {
  it('accepts a device adapter that exports what the web one does, and more', () => {
    expect(
      contractErrors(`import type { Store } from './types';
export * from './types';
export const STORE_NAME: string = 'device';
export function createStore(): Store {
  return { read: async (key) => key } satisfies Store;
}
export const deviceOnly = 1;
`),
    ).toEqual([]);
  });

  // Each adapter breaks the contract in one way, and the test wants exactly one error, so a
  // second, unrelated type error in the sample text would fail it too.
  it.each([
    [
      'an export missing',
      `export * from './types';
export const STORE_NAME = 'web';
`,
      "Property 'createStore' is missing",
    ],
    [
      'a factory returning something else',
      `export const STORE_NAME = 'web';
export function createStore() {
  return { read: (key: string) => key.length };
}
`,
      "Type 'number' is not assignable to type 'Promise<string | null>'",
    ],
    [
      'a factory asking for more',
      `import type { Store } from './types';
export const STORE_NAME = 'web';
export function createStore(name: string): Store {
  return { read: async () => name };
}
`,
      'Target signature provides too few arguments',
    ],
  ])('rejects a device adapter with %s', (_case, device, message) => {
    const errors = contractErrors(device);
    expect(errors).toHaveLength(1);
    expect(errors[0]).toContain('index.native');
    expect(errors[0]).toContain(message);
  });
});
