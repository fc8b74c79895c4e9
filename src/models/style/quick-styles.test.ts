/*
 * Checks how the current quick style is picked from a list, once on `StyleItem` objects and once
 * on raw maps for the native side. Both suites draw on one fixture, the raw list being its
 * `toJson` form, so the two paths face the same data. Style 16 is usable but sixth in order, while
 * id 0 sorts first but is not usable; these two probe the limits of the choice.
 */
import { StyleItem } from '@/models/style/style-item';

import { nativeQuickStyles, resolveNativeQuickStyleId, resolveQuickChatStyleKey } from './quick-styles';

/** Six usable styles 11..16 with sort 0..5, plus one of id 0 that sorts first. */
const styles = [
  new StyleItem({ id: 0, sort: -1 }),
  ...[11, 12, 13, 14, 15, 16].map((id, sort) => new StyleItem({ id, sort, name: `s${id}` })),
];
const raw = styles.map((style) => style.toJson());

describe('resolveQuickChatStyleKey', () => {
  it.each<[string, Parameters<typeof resolveQuickChatStyleKey>[1], string]>([
    ['nothing given', {}, '11'],
    ['a selected key', { selectedStyleKey: '13', preferredStyleId: 12 }, '13'],
    ['an empty selected key', { selectedStyleKey: '', preferredStyleId: 12 }, '12'],
    ['a selected key outside the quick styles', { selectedStyleKey: '16', userStyleId: 12 }, '11'],
    ['a preferred id as text', { preferredStyleId: '14' }, '14'],
    ['a preferred id of "0"', { preferredStyleId: '0', userStyleId: 13 }, '13'],
    ['a preferred id of -3', { preferredStyleId: -3, userStyleId: 13 }, '13'],
    ['an unparsable preferred id', { preferredStyleId: 'abc', userStyleId: 13 }, '13'],
    ['the sixth style preferred', { preferredStyleId: 16, userStyleId: 13 }, '11'],
    ['the sixth style as the user style', { userStyleId: 16 }, '11'],
  ])('with %s', (_label, options, expected) => {
    // For selected key "16" with user style 12 the result is "11": the miss goes to the first
    // candidate, and 12 is never tried.
    expect(resolveQuickChatStyleKey(styles, options)).toBe(expected);
  });

  it('is empty without usable styles', () => {
    expect(resolveQuickChatStyleKey([], { userStyleId: 3 })).toBe('');
    // Id 0 is filtered out, so the result is settled before the preferred id is looked at.
    expect(resolveQuickChatStyleKey([new StyleItem({ id: 0 })], { preferredStyleId: 0 })).toBe('');
  });
});

describe('native quick styles', () => {
  it('lists the first five usable styles as {id, name, sort}, skipping non-maps', () => {
    // 7 and "x" are dropped before parsing, id 0 by the usable filter, and 16 by the cut to five.
    const entries = nativeQuickStyles([7, 'x', ...raw]);
    expect(entries.map((entry) => entry.id)).toEqual([11, 12, 13, 14, 15]);
    expect(Object.keys(entries[0])).toEqual(['id', 'name', 'sort']);
    expect(entries[0]).toEqual({ id: 11, name: 's11', sort: 0 });
    expect(nativeQuickStyles(undefined)).toEqual([]);
  });

  it.each<[unknown, unknown, number]>([
    [12, undefined, 12],
    ['13', undefined, 13],
    [0, 14, 14],
    [undefined, '15', 15],
    [16, undefined, 11],
    [0, 16, 11],
    ['x', 'y', 11],
  ])('picks %j (fallback %j) as %j', (preferred, fallback, expected) => {
    // With (0, 16) the 0 is below 1, so 16 is taken from the fallback; being sixth, it yields 11.
    expect(resolveNativeQuickStyleId(raw, preferred, fallback)).toBe(expected);
  });

  it('is 0 without usable styles', () => {
    expect(resolveNativeQuickStyleId([{ id: 0 }], 1, 1)).toBe(0);
  });
});
