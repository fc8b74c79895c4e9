/*
 * Works out, from jest.config.js alone, which Jest projects would take a given test file, and
 * checks that each script test belongs to "tooling" and to no other project. projectsOf() repeats
 * Jest's selection by roots, patterns and ignore list, while testsUnder() gathers the files to ask
 * about.
 */
import { readdirSync } from 'node:fs';
import { join, resolve } from 'node:path';

/** Which Jest projects of jest.config.js take a test file, read as Jest reads roots and patterns. */
interface Project {
  displayName: string;
  roots?: string[];
  testMatch?: string[];
  testPathIgnorePatterns?: string[];
}

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { projects } = require('../jest.config.js') as { projects: Project[] };
// eslint-disable-next-line @typescript-eslint/no-require-imports
const micromatch = require('micromatch') as { isMatch(path: string, patterns: string[]): boolean };

const ROOT = resolve(__dirname, '..');
const expand = (text: string) => text.replace('<rootDir>', ROOT);

/**
 * A project takes the file only if it passes all three filters; the result keeps the order of the
 * configuration.
 */
function projectsOf(file: string): string[] {
  return projects
    .filter((project) => {
      const roots = (project.roots ?? ['<rootDir>']).map(expand);
      // The added slash keeps a root such as "scripts" from also matching a sibling folder like
      // "scripts-old".
      if (!roots.some((root) => file.startsWith(`${root}/`))) return false;
      if (!micromatch.isMatch(file, (project.testMatch ?? []).map(expand))) return false;
      // Unlike testMatch, these are regular expressions, tried anywhere in the absolute path.
      return !(project.testPathIgnorePatterns ?? []).some((pattern) => new RegExp(pattern).test(file));
    })
    .map((project) => project.displayName);
}

function testsUnder(directory: string): string[] {
  return readdirSync(directory, { withFileTypes: true }).flatMap((entry) => {
    const path = join(directory, entry.name);
    if (entry.isDirectory()) return entry.name === 'node_modules' ? [] : testsUnder(path);
    return entry.name.endsWith('.test.ts') ? [path] : [];
  });
}

describe('Jest projects', () => {
  const scriptTests = testsUnder(join(ROOT, 'scripts'));

  // Shows that the walk really reaches this folder, using this very file as the known example.
  it('find the build scripts’ tests', () => {
    expect(scriptTests).toContain(join(ROOT, 'scripts', 'jest-projects.test.ts'));
  });

  it.each(scriptTests.map((file) => [file.slice(ROOT.length + 1)]))('run %s once, in "tooling"', (file) => {
    // The exact list fails both when no project takes the file and when two would run it.
    expect(projectsOf(join(ROOT, file))).toEqual(['tooling']);
  });

  it.each([
    ['src/network/http/uri-parts.test.ts', ['app']],
    ['src/network/api/api-clients.int.test.ts', ['loopback']],
    ['standin-service/src/routes/chats-new.test.ts', ['loopback']],
  ])('run %s in %j', (file, expected) => {
    expect(projectsOf(join(ROOT, file))).toEqual(expected);
  });
});
