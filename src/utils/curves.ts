/**
 * The easing curves the app's drawn animations use: the standard cubic
 * Bézier forms, given t in 0..1.
 */
export type Curve = (t: number) => number;

function cubicBezier(x1: number, y1: number, x2: number, y2: number): Curve {
  const at = (a: number, b: number, m: number) => {
    const u = 1 - m;
    return 3 * a * u * u * m + 3 * b * u * m * m + m * m * m;
  };
  return (t: number) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    // Bisection on x; 30 rounds are far below a pixel.
    let low = 0;
    let high = 1;
    let m = t;
    for (let i = 0; i < 30; i += 1) {
      m = (low + high) / 2;
      if (at(x1, x2, m) < t) low = m;
      else high = m;
    }
    return at(y1, y2, m);
  };
}

export const linear: Curve = (t) => t;
export const easeOutCubic: Curve = cubicBezier(0.215, 0.61, 0.355, 1.0);
export const easeInCubic: Curve = cubicBezier(0.55, 0.055, 0.675, 0.19);
export const easeOutBack: Curve = cubicBezier(0.175, 0.885, 0.32, 1.275);
export const easeOutExpo: Curve = cubicBezier(0.19, 1.0, 0.22, 1.0);
export const easeInOut: Curve = cubicBezier(0.42, 0.0, 0.58, 1.0);

export const clamp = (value: number, min: number, max: number): number => Math.min(max, Math.max(min, value));

/** `curve` over the part begin..end of the progress: 0 before it, 1 after it. */
export function interval(t: number, begin: number, end: number, curve: Curve): number {
  if (t <= begin) return 0;
  if (t >= end || end <= begin) return 1;
  return curve((t - begin) / (end - begin));
}

export const lerp = (a: number, b: number, t: number): number => a + (b - a) * t;
