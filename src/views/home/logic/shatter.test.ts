import { ballCount, buildBalls, paintBall, photographOpacity, flashOpacity, type Ball } from './ball-shatter';
import { buildMotions } from './grid-shatter';

/** A source that hands out 0.01, 0.02, … and counts its draws. */
function countingSource() {
  let n = 0;
  const next = () => {
    n += 1;
    return (n % 100) / 100;
  };
  return { next, draws: () => n };
}

describe('ball burst', () => {
  it.each([
    [106, 145, 70],
    [200, 300, 96],
    [50, 50, 60],
  ])('a %d × %d card makes %d balls', (w, h, count) => {
    expect(ballCount(w, h)).toBe(count);
    expect(buildBalls(1, w, h)).toHaveLength(count);
  });

  it('takes eleven draws per ball, in the fixed order', () => {
    const source = countingSource();
    const balls = buildBalls(7, 100, 100, source.next);
    expect(source.draws()).toBe(11 * balls.length);
    const [first] = balls;
    const r = (i: number) => i / 100;
    const size = r(1);
    expect(first.sizeFactor).toBeCloseTo(size);
    expect(first.radius).toBeCloseTo(r(2) * (1.8 * size + 3.4) + 1.8);
    expect(first.originX).toBeCloseTo(r(3) * 100);
    expect(first.originY).toBeCloseTo(r(4) * 100);
    expect(first.driftX).toBeCloseTo((r(5) - 0.5) * (22 * size + 20));
    expect(first.driftY).toBeCloseTo((r(6) - 0.5) * (16 * size + 12));
    expect(first.delay).toBeCloseTo(r(7) * 0.18);
    expect(first.strength).toBeCloseTo(r(8) * 0.2 + 0.8);
    expect(first.wobbleAmplitude).toBeCloseTo(r(9) * (3 * size + 3) + 1);
    expect(first.wobbleFrequency).toBeCloseTo(r(10) * (1.2 * size + 1.3) + 2.2);
    expect(first.wobblePhase).toBeCloseTo(r(11) * 2 * Math.PI);
    expect(first.gravity).toBeCloseTo(820 * size + 520);
    // The second ball starts at the twelfth draw.
    expect(balls[1].sizeFactor).toBeCloseTo(r(12));
  });

  it('is the same for the same seed and differs for another chat', () => {
    expect(buildBalls(42, 106, 145)).toEqual(buildBalls(42, 106, 145));
    expect(buildBalls(43, 106, 145)).not.toEqual(buildBalls(42, 106, 145));
  });

  it('makes nothing for an area without width or height', () => {
    expect(buildBalls(1, 0, 145)).toEqual([]);
    expect(buildBalls(1, 106, -1)).toEqual([]);
  });

  const ball: Ball = {
    originX: 10,
    originY: 10,
    radius: 4,
    driftX: 5,
    driftY: 3,
    gravity: 600,
    delay: 0.1,
    strength: 1,
    wobbleAmplitude: 0,
    wobbleFrequency: 3,
    wobblePhase: 0,
    sizeFactor: 0.5,
  };

  it('fades the photograph over the first 22 % and the flash over the first third', () => {
    expect(photographOpacity(0.11)).toBeCloseTo(0.5);
    expect(photographOpacity(0.22)).toBe(0);
    expect(flashOpacity(0)).toBeCloseTo(0.2);
    expect(flashOpacity(1 / 3)).toBe(0);
  });

  it('holds a delayed ball back, reaches its full travel at t = 1 and fades it out at the end', () => {
    expect(paintBall(ball, 0.1)).toBeUndefined();
    expect(paintBall(ball, 0.11)).toBeDefined();
    expect(paintBall(ball, 1)).toBeUndefined();
    const late = paintBall(ball, 0.925);
    expect(late?.bodyOpacity).toBeCloseTo(0.68 * 0.5);
    expect(late?.rimOpacity).toBeCloseTo(0.26 * 0.5);
    // Just before the end the ball is almost at origin + drift + gravity.
    const end = paintBall(ball, 0.9999);
    expect(end?.x).toBeCloseTo(15, 1);
    expect(end?.y).toBeCloseTo(10 + 3 + 600, 0);
  });
});

describe('shard fallback', () => {
  it('draws six numbers for the centre shard and five for each other, row by row', () => {
    const source = countingSource();
    const motions = buildMotions(3, source.next);
    expect(motions).toHaveLength(25);
    expect(source.draws()).toBe(24 * 5 + 6);
    // Shard (row 0, column 0) points up-left with distance 0.01 × 62 + 38.
    const first = motions[0];
    const distance = 0.01 * 62 + 38;
    expect(first.dx).toBeCloseTo(-distance / Math.SQRT2 + (0.02 - 0.5) * 10);
    expect(first.dy).toBeCloseTo(-distance / Math.SQRT2 + (0.03 - 0.5) * 10);
    expect(first.rotation).toBeCloseTo((0.04 - 0.5) * 1.2);
    expect(first.scale).toBeCloseTo(0.05 * 0.08 + 0.94);
    // The centre shard (number 12) starts at draw 61 with its angle.
    const angle = 0.61 * 2 * Math.PI;
    const centreDistance = 0.62 * 62 + 38;
    expect(motions[12].dx).toBeCloseTo(Math.cos(angle) * centreDistance + (0.63 - 0.5) * 10);
  });

  it('is the same for the same seed', () => {
    expect(buildMotions(11)).toEqual(buildMotions(11));
  });
});
