/*
 * Compares the easing curves with tabulated values at five points, then checks their ends and the
 * overshoot of ease-out-back.
 */
import { easeInCubic, easeInOut, easeOutBack, easeOutCubic, easeOutExpo, linear } from './curves';

describe('easing curves', () => {
  // Values of the standard cubic Bézier curves, worked out apart from the code.
  it.each([
    ['ease-out-back', easeOutBack, [0.4483, 0.8467, 1.0676, 1.0759, 1.0369]],
    ['ease-out-cubic', easeOutCubic, [0.2757, 0.6003, 0.8751, 0.976, 0.9966]],
    ['ease-in-cubic', easeInCubic, [0.0116, 0.0387, 0.1453, 0.4467, 0.7583]],
    ['ease-out-expo', easeOutExpo, [0.4798, 0.8435, 0.9778, 0.9983, 0.9999]],
    ['ease-in-out', easeInOut, [0.0197, 0.1292, 0.5, 0.8708, 0.9803]],
    ['linear', linear, [0.1, 0.25, 0.5, 0.75, 0.9]],
  ])('%s at 0.1, 0.25, 0.5, 0.75 and 0.9', (_name, curve, values) => {
    // Bisection only comes close to the exact value, so the results are rounded to four places
    // before comparing.
    expect([0.1, 0.25, 0.5, 0.75, 0.9].map((t) => Number(curve(t).toFixed(4)))).toEqual(values);
    // The ends need no rounding: the Bézier curves return 0 and 1 there without solving.
    expect([curve(0), curve(1)]).toEqual([0, 1]);
  });

  it('ease-out-back overshoots above 1 around the middle and settles back to 1', () => {
    expect(easeOutBack(0.5)).toBeGreaterThan(1.05);
    // The curve stands at about 1.0759 at 0.75, so a lower value at 0.99 shows it on its way back.
    expect(easeOutBack(0.99)).toBeLessThan(easeOutBack(0.75));
  });
});
