/*
 * Pins down where reading an ad is lenient and where it is strict: unknown types and malformed
 * parts are tolerated, wrongly typed optional fields throw.
 */
import { AdData } from './ad-data';

describe('AdData.fromJson', () => {
  it('reads the template type without letter case and skips non-object buttons', () => {
    // The 3 is filtered out before buttons are read, and the remaining button has no action, hence
    // undefined.
    const ad = AdData.fromJson({ type: 'single_image', template: { buttons: [3, { text: 'Go' }] } });
    expect(ad.type).toBe('singleImage');
    expect(ad.template?.buttons.map((b) => [b.text, b.action])).toEqual([['Go', undefined]]);
  });

  // Text must be an integer as a whole once trimmed, while a fraction is cut and not rounded:
  // 2999.9 gives 2999.
  it.each<[unknown, number | undefined]>([
    [' 3000 ', 3000],
    [2999.9, 2999],
    ['3000ms', undefined],
    [true, undefined],
  ])('reads the duration %j as %j', (duration, expected) => {
    expect(AdData.fromJson({ display_config: { duration } }).displayConfig?.duration).toBe(expected);
  });

  it('reads parts only from objects and refuses wrong types under optional keys', () => {
    const ad = AdData.fromJson({ type: 'COMMON', template: 'x', display_config: [] });
    expect([ad.template, ad.displayConfig]).toEqual([undefined, undefined]);
    expect(() => AdData.fromJson({ title: 3 })).toThrow(TypeError);
    expect(() => AdData.fromJson({ display_config: { auto_close: 'yes' } })).toThrow(TypeError);
  });

  it('writes its enumerations back in wire form', () => {
    // The unrecognised "other" comes back as "UNKNOWN", so its original text is not kept.
    const json = AdData.fromJson({
      type: 'other',
      template: { action: { type: 'url', target: 'https://x.test' } },
    }).toJson();
    expect(json).toMatchObject({ type: 'UNKNOWN', template: { action: { type: 'URL', target: 'https://x.test' } } });
  });
});
