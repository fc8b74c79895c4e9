/*
 * Checks that text is counted and cut by the characters a reader sees.
 */
import { graphemeLength, limitGraphemes } from './graphemes';

describe('graphemes', () => {
  // By code points the joined family would count 5 and the flag with its letter 3, so these rows
  // rely on `Intl.Segmenter`.
  it.each<[string, number]>([
    ['风格', 2],
    ['😀😀😀😀', 4],
    ['👨‍👩‍👧', 1],
    ['🇨🇳a', 2],
    ['é', 1],
    ['', 0],
  ])('counts %j as %i characters', (text, expected) => {
    expect(graphemeLength(text)).toBe(expected);
  });

  it('cuts at whole characters', () => {
    expect(limitGraphemes('😀😀😀😀😀', 4)).toBe('😀😀😀😀');
    expect(limitGraphemes('ab', 4)).toBe('ab');
  });
});
