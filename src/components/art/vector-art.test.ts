/*
 * Keeps the embedded SVG texts equal to their asset files by reading each file from disk and
 * comparing it with the string in `vectorArt`.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { vectorArt } from './vector-art';

describe('vectorArt', () => {
  // Each entry becomes its own test case, titled with its path, so a new image is covered without
  // touching this test.
  it.each(Object.values(vectorArt))('$path matches its asset file', ({ path, xml }) => {
    // Three steps up from this folder reach the one that holds assets/. `toBe` on strings is
    // exact, so indentation and the final newline count too.
    expect(xml).toBe(readFileSync(join(__dirname, '../../..', path), 'utf8'));
  });
});
