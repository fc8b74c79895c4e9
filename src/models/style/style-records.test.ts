import { FormatError } from '@/models/errors';
import { PersonaStoreItem } from './persona-store-item';
import { StyleItem } from './style-item';

describe('StyleItem.fromJson', () => {
  it('reads loose integers and flags', () => {
    const style = StyleItem.fromJson({ id: '12', sort: 2.9, model_id: 'x', is_official: 1, is_public: 'YES' });
    expect([style.id, style.sort, style.modelId, style.isOfficial, style.isPublic]).toEqual([12, 2, 0, true, true]);
  });

  it.each<[unknown, boolean]>([
    [true, true],
    [2, true],
    [0, false],
    ['True', true],
    [' true', false],
    ['1', true],
    ['no', false],
    [null, false],
  ])('reads the flag %j as %j', (value, expected) => {
    expect(StyleItem.fromJson({ is_public: value }).isPublic).toBe(expected);
  });

  it('fails for a non-text value under a text key, never for missing keys', () => {
    expect(StyleItem.fromJson({}).name).toBe('');
    expect(() => StyleItem.fromJson({ name: 1 })).toThrow(TypeError);
  });
});

describe('PersonaStoreItem.fromJson', () => {
  it('falls back to "description", "tag" and "in_pack"', () => {
    const item = PersonaStoreItem.fromJson({ id: 3.7, description: 'd', tag: ' a, ,b ', in_pack: ' Yes ' });
    expect([item.id, item.description, item.tags, item.inBackpack]).toEqual([3, 'd', ['a', 'b'], true]);
  });

  it('prefers "desc", "tags" and "is_in_backpack" when present', () => {
    const item = PersonaStoreItem.fromJson({
      desc: 'x',
      description: 'y',
      tags: ['t', 2],
      tag: 'z',
      is_in_backpack: 0,
      in_pack: 1,
    });
    expect([item.description, item.tags, item.inBackpack]).toEqual(['x', ['t', '2'], false]);
  });

  it.each<[unknown, number | undefined]>([
    [undefined, undefined],
    [null, undefined],
    [0, undefined],
    [5, 5],
  ])('reads the style id %j', (styleId, expected) => {
    expect(PersonaStoreItem.fromJson({ style_id: styleId }).styleId).toBe(expected);
  });

  it.each([[-1], ['5'], [2.5]])('refuses the style id %j', (styleId) => {
    expect(() => PersonaStoreItem.fromJson({ style_id: styleId })).toThrow(new FormatError('人设风格编号无效'));
  });
});
