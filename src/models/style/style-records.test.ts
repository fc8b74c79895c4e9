/*
 * Pins down how the two style records read loosely typed JSON, and how styles are ordered and cut
 * to the quick list. The tables feed one value at a time through `fromJson`, so missing keys are
 * exercised along the way. The two records differ on purpose-relevant points: a style flag is
 * neither trimmed nor true for a fraction, while a persona flag is trimmed, and only a persona's
 * style id can refuse a number.
 */
import { FormatError } from '@/models/errors';
import { JsonReal } from '@/models/json-reals';
import { PersonaStoreItem } from './persona-store-item';
import { StyleItem, quickStyleCandidates, sortStyleItems } from './style-item';

describe('StyleItem.fromJson', () => {
  it.each<[string, unknown, number]>([
    ['an integer', 7, 7],
    ['a real, truncated', 2.9, 2],
    ['a real written 2.0', new JsonReal(2), 2],
    ['a negative real, toward zero', -2.9, -2],
    ['a numeric text', '7', 7],
    ['a fractional text', '2.5', 0],
    ['a word', 'x', 0],
    ['a bool', true, 0],
    ['null', null, 0],
    ['absent', undefined, 0],
  ])('reads "sort" given %s', (_label, value, expected) => {
    // A `JsonReal` is an object, so it is unwrapped before truncation; the text "2.5" is not an
    // integer text and falls to 0 instead of 2.
    expect(StyleItem.fromJson({ sort: value }).sort).toBe(expected);
  });

  it.each<[unknown, boolean]>([
    [true, true],
    [false, false],
    [1, true],
    [2, true],
    [0, false],
    [1.5, false],
    [new JsonReal(1), false],
    ['Yes', true],
    ['TRUE', true],
    ['1', true],
    [' true', false],
    ['no', false],
    [null, false],
    [undefined, false],
    [[1], false],
  ])('reads the flag %j as %j', (value, expected) => {
    // Both flags share one reader, so each value is given to both. 1.5 fails the integer test and
    // `JsonReal(1)` matches no branch, which leaves both false.
    const style = StyleItem.fromJson({ is_official: value, is_public: value });
    expect([style.isOfficial, style.isPublic]).toEqual([expected, expected]);
  });

  it.each([['name'], ['desc'], ['content'], ['model_name']])('fails the record for a non-text "%s"', (key) => {
    expect(() => StyleItem.fromJson({ [key]: 3 })).toThrow(TypeError);
    // Null counts as an empty text, unlike the number 3 above. The text keys have the same names
    // in input and output, so `key` can index the result.
    expect(StyleItem.fromJson({ [key]: null }).toJson()[key]).toBe('');
  });

  it('writes the nine keys in their fixed order and reads them back equal', () => {
    const style = new StyleItem({ id: 4, sort: 1, name: '暖', isOfficial: true, modelId: 2 });
    const json = style.toJson();
    // The key list is compared as an array because equality of objects would not notice a changed
    // order.
    expect(Object.keys(json)).toEqual([
      'id',
      'sort',
      'name',
      'desc',
      'content',
      'is_official',
      'is_public',
      'model_id',
      'model_name',
    ]);
    expect(StyleItem.fromJson(json)).toEqual(style);
    expect(StyleItem.fromJson(new StyleItem().toJson())).toEqual(new StyleItem());
  });
});

describe('display order and quick styles', () => {
  const s = (id: number, sort: number) => new StyleItem({ id, sort });

  it('orders by sort, then id, without touching the input', () => {
    const input = [s(3, 1), s(1, 2), s(2, 1)];
    // Ids 3 and 2 tie at sort 1, so the id decides between them; id 1 comes last with sort 2.
    expect(sortStyleItems(input).map((x) => x.id)).toEqual([2, 3, 1]);
    // `Array.prototype.sort` works in place, so this holds only because the function sorts a copy.
    expect(input.map((x) => x.id)).toEqual([3, 1, 2]);
  });

  it('skips ids below 1 and keeps the first five', () => {
    // The two unusable ids sort to the front. Cutting to five before filtering would leave just
    // 10, 11 and 12.
    const styles = [s(0, -1), s(-4, 0), ...[10, 11, 12, 13, 14, 15].map((id, i) => s(id, i))];
    expect(quickStyleCandidates(styles).map((x) => x.id)).toEqual([10, 11, 12, 13, 14]);
  });
});

describe('PersonaStoreItem.fromJson', () => {
  it.each<[string, Record<string, unknown>, Partial<Record<'id' | 'desc' | 'isInBackpack', unknown>>]>([
    ['a numeric text id', { id: '12' }, { id: 12 }],
    ['a real id', { id: 3.7 }, { id: 3 }],
    ['no id', {}, { id: 0 }],
    ['an empty "desc" over "description"', { desc: '', description: 'd' }, { desc: '' }],
    ['"description" when "desc" is missing', { description: 'd' }, { desc: 'd' }],
    ['"is_in_backpack" false over "in_pack" true', { is_in_backpack: false, in_pack: true }, { isInBackpack: false }],
    ['"in_pack" when the first key is null', { is_in_backpack: null, in_pack: ' YES ' }, { isInBackpack: true }],
    ['the number 2', { is_in_backpack: 2 }, { isInBackpack: true }],
    ['the text no', { is_in_backpack: 'no' }, { isInBackpack: false }],
  ])('reads %s', (_label, json, expected) => {
    const item = PersonaStoreItem.fromJson(json);
    // Only the keys named in the case are compared; the other fields keep their defaults.
    for (const [key, value] of Object.entries(expected)) expect(item[key as keyof PersonaStoreItem]).toBe(value);
  });

  it.each<[Record<string, unknown>, string[]]>([
    [{ tags: ['t', 2, true] }, ['t', '2', 'true']],
    [{ tags: 'a,b', tag: 'c' }, []],
    [{ tag: ' a, ,b ,' }, ['a', 'b']],
    [{}, []],
  ])('reads the tags of %j', (json, expected) => {
    // A present "tags" that is no list gives no tags and still hides "tag". The text " a, ,b ,"
    // splits into four parts, of which two are blank after trimming and dropped.
    expect(PersonaStoreItem.fromJson(json).tags).toEqual(expected);
  });

  it.each<[unknown, number | undefined]>([
    [undefined, undefined],
    [null, undefined],
    [0, undefined],
    [0.0, undefined],
    [5, 5],
  ])('reads the style id %j', (styleId, expected) => {
    expect(PersonaStoreItem.fromJson({ style_id: styleId }).styleId).toBe(expected);
  });

  it.each([[-1], ['5'], [2.5], [true], [[5]]])('refuses the style id %j', (styleId) => {
    // No conversion is tried here: "5" is refused as a style id, although "12" is accepted as an
    // id.
    expect(() => PersonaStoreItem.fromJson({ style_id: styleId })).toThrow(new FormatError('人设风格编号无效'));
  });

  it('fails the record for a non-text text field', () => {
    expect(() => PersonaStoreItem.fromJson({ tab: 1 })).toThrow(TypeError);
    // "tag" is read as text only because "tags" is absent; with "tags" present it would not be
    // looked at.
    expect(() => PersonaStoreItem.fromJson({ tag: 1 })).toThrow(TypeError);
  });

  it('copies with changes; clearing the style id wins over a given one', () => {
    const item = PersonaStoreItem.fromJson({ id: 3, name: 'n', style_id: 9, is_in_backpack: true });
    // A change set without `styleId` keeps the old one, so removing it needs the separate
    // `clearStyleId` switch.
    expect(item.copyWith({ isInBackpack: false }).styleId).toBe(9);
    expect(item.copyWith({ styleId: 4 }).styleId).toBe(4);
    expect(item.copyWith({ styleId: 4, clearStyleId: true }).styleId).toBeUndefined();
    expect(item.copyWith({ name: 'm' })).toMatchObject({ id: 3, name: 'm', isInBackpack: true });
  });
});
