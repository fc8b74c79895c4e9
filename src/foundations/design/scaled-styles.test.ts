import { designScale } from './design-scale';
import { scaledStyles } from './scaled-styles';

describe('scaledStyles', () => {
  const cardStyles = scaledStyles((scale) => ({ card: { width: scale.w(106), height: scale.h(145) } }));

  it('makes the sheet once per screen size and anew for another size', () => {
    const phone = cardStyles(designScale(375, 812));
    // Every card reads its own scale object; one size must share one sheet.
    expect(cardStyles(designScale(375, 812))).toBe(phone);
    expect(phone.card).toMatchObject({ width: 106, height: 145 });

    // A turned or resized window gets the sizes of its own size, not the cached ones.
    const wide = cardStyles(designScale(750, 406));
    expect(wide.card).toMatchObject({ width: 212, height: 72.5 });
    expect(cardStyles(designScale(375, 812))).toBe(phone);
  });

  it('keeps answering right after more sizes than it keeps', () => {
    for (let width = 300; width < 320; width += 1) {
      expect(cardStyles(designScale(width, 812)).card.width).toBeCloseTo((106 * width) / 375, 6);
    }
  });
});
