import { clamp, easeInCubic } from '@/utils/curves';
import { seededRandom } from './seeded-random';

/** One ball of the burst, made once per area and seed. */
export interface Ball {
  readonly originX: number;
  readonly originY: number;
  readonly radius: number;
  readonly driftX: number;
  readonly driftY: number;
  readonly gravity: number;
  readonly delay: number;
  readonly strength: number;
  readonly wobbleAmplitude: number;
  readonly wobbleFrequency: number;
  readonly wobblePhase: number;
  readonly sizeFactor: number;
}

/** Half away from zero, as the count rule wants (JS rounds halves up). */
const roundHalfAway = (value: number) => Math.sign(value) * Math.round(Math.abs(value));

export function ballCount(width: number, height: number): number {
  return clamp(roundHalfAway((width * height) / 220), 60, 96);
}

/** The balls of a card area; empty for an area without width or height. */
export function buildBalls(
  seed: number,
  width: number,
  height: number,
  next: () => number = seededRandom(seed),
): readonly Ball[] {
  if (!(width > 0) || !(height > 0)) return [];
  const balls: Ball[] = [];
  const count = ballCount(width, height);
  for (let i = 0; i < count; i += 1) {
    const sizeFactor = next();
    const radius = next() * (1.8 * sizeFactor + 3.4) + 1.8;
    const originX = next() * width;
    const originY = next() * height;
    const driftX = (next() - 0.5) * (22 * sizeFactor + 20);
    const driftY = (next() - 0.5) * (16 * sizeFactor + 12);
    const delay = next() * 0.18;
    const strength = next() * 0.2 + 0.8;
    const wobbleAmplitude = next() * (3 * sizeFactor + 3) + 1;
    const wobbleFrequency = next() * (1.2 * sizeFactor + 1.3) + 2.2;
    const wobblePhase = next() * 2 * Math.PI;
    balls.push({
      originX,
      originY,
      radius,
      driftX,
      driftY,
      gravity: 820 * sizeFactor + 520,
      delay,
      strength,
      wobbleAmplitude,
      wobbleFrequency,
      wobblePhase,
      sizeFactor,
    });
  }
  return balls;
}

/** The photograph's opacity: gone after the first 22 % of the effect. */
export const photographOpacity = (t: number): number => clamp(1 - t / 0.22, 0, 1);

/** The fade of all balls over the last 15 %. */
export const ballFade = (t: number): number => clamp(1 - (t - 0.85) / 0.15, 0, 1);

/** The white flash over the card; only drawn while the balls are. */
export const flashOpacity = (t: number): number =>
  ballFade(t) > 0 ? clamp((1 - clamp(3 * t, 0, 1)) * 0.2, 0, 0.2) : 0;

/** How far the drawing may reach outside the card before balls vanish. */
export const BALL_CLIP_GROWTH = 42;

export interface BallPaint {
  readonly x: number;
  readonly y: number;
  readonly r: number;
  readonly shadowOpacity: number;
  readonly bodyOpacity: number;
  /** Red = green channel (0…255) of the body. */
  readonly bodyRedGreen: number;
  readonly bodyBlue: number;
  readonly rimOpacity: number;
  readonly highlightOpacity: number;
}

/** What to draw of one ball at progress t, or undefined when it is not drawn. */
export function paintBall(ball: Ball, t: number): BallPaint | undefined {
  const fade = ballFade(t);
  if (fade <= 0) return undefined;
  const e = clamp((t - ball.delay) / (1 - ball.delay), 0, 1);
  if (e <= 0) return undefined;
  const f = easeInCubic(e);
  const s = Math.sin((ball.wobblePhase + t) * ball.wobbleFrequency);
  const x = ball.originX + ball.driftX * e + s * ball.wobbleAmplitude;
  const y = ball.originY + ball.driftY * e + ball.gravity * f * f;
  const r = ball.radius * (1 - 0.1 * e);
  if (r <= 0.2) return undefined;
  const j = clamp(fade * ball.strength, 0, 1);
  if (j <= 0) return undefined;
  return {
    x,
    y,
    r,
    shadowOpacity: clamp(0.18 * j * (1 - e), 0, 0.18),
    bodyOpacity: clamp(0.68 * j, 0, 0.68),
    bodyRedGreen: Math.round(10 * ball.sizeFactor + 230),
    bodyBlue: Math.round(12 * ball.sizeFactor + 235),
    rimOpacity: clamp(0.26 * j, 0, 0.26),
    highlightOpacity: clamp(0.33 * j * (1 - e), 0, 0.33),
  };
}
