/**
 * The numbers of the scan overlay: the sweep over time, the scan line, the
 * veil and the outline paths. Drawing happens in a design space 324 units
 * wide and `H × 324 / W` high.
 */

import { palette } from '@/foundations/design/palette';

export const SWEEP_MS = 3600;
export const DESIGN_SPACE_WIDTH = 324;
export const SILVER = palette.grey95;

export interface SweepState {
  /** The controller's value, 0..1. */
  readonly t: number;
  /** The line runs upwards. */
  readonly sweepingBack: boolean;
  /** The first downward sweep has finished. */
  readonly revealAll: boolean;
}

/** The sweep after `elapsedMs` of animation: down for 3600 ms, up for 3600 ms, and so on. */
export function sweepAt(elapsedMs: number): SweepState {
  const elapsed = Math.max(0, elapsedMs);
  const cycle = Math.floor(elapsed / SWEEP_MS);
  const within = (elapsed - cycle * SWEEP_MS) / SWEEP_MS;
  const sweepingBack = cycle % 2 === 1;
  return { t: sweepingBack ? 1 - within : within, sweepingBack, revealAll: cycle >= 1 };
}

/** The line's position: from 28 above the top to 28 below the bottom, slow at both ends. */
export function scanLineY(t: number, designHeight: number): number {
  const clamped = Math.min(1, Math.max(0, t));
  return ((designHeight + 56) * (1 - Math.cos(Math.PI * clamped))) / 2 - 28;
}

export function veilAlpha(staticMode: boolean, pathCount: number): number {
  return staticMode || pathCount === 0 ? 0.18 : 0.52;
}

export interface PathBounds {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export interface OverlayPath {
  /** x, y pairs in design space. */
  readonly points: readonly number[];
  readonly bounds: PathBounds;
  /** The SVG path text, closed. */
  readonly d: string;
}

function round3(v: number): number {
  return Math.round(v * 1000) / 1000;
}

/**
 * The drawable paths of the outlines in a design space 324 × `designHeight`:
 * outlines with fewer than 6 values, an odd count or a non-finite value are
 * skipped, coordinates are clamped to 0..1, and paths with empty bounds dropped.
 */
export function overlayPaths(contours: readonly { points: readonly number[] }[], designHeight: number): OverlayPath[] {
  const out: OverlayPath[] = [];
  for (const contour of contours) {
    const values = contour.points;
    if (values.length < 6 || values.length % 2 !== 0 || !values.every(Number.isFinite)) continue;
    const points: number[] = [];
    let left = Infinity;
    let top = Infinity;
    let right = -Infinity;
    let bottom = -Infinity;
    let d = '';
    for (let i = 0; i < values.length; i += 2) {
      const x = Math.min(1, Math.max(0, values[i])) * DESIGN_SPACE_WIDTH;
      const y = Math.min(1, Math.max(0, values[i + 1])) * designHeight;
      points.push(x, y);
      left = Math.min(left, x);
      right = Math.max(right, x);
      top = Math.min(top, y);
      bottom = Math.max(bottom, y);
      d += `${i === 0 ? 'M' : 'L'}${round3(x)} ${round3(y)}`;
    }
    if (!(left < right) || !(top < bottom)) continue;
    out.push({ points, bounds: { left, top, right, bottom }, d: `${d}Z` });
  }
  return out;
}

/** Stroke alpha of an outline: brighter the nearer the line is to its vertical centre. */
export function outlineStrokeAlpha(staticMode: boolean, lineY: number, bounds: PathBounds): number {
  if (staticMode) return 0.55;
  const centre = (bounds.top + bounds.bottom) / 2;
  const f = Math.min(1, Math.max(0, 1 - Math.abs(lineY - centre) / 100));
  return 0.55 + 0.35 * f;
}

/** The path reaches into the 20-unit band around the line. */
export function pathInBand(bounds: PathBounds, lineY: number): boolean {
  return bounds.right > 0 && bounds.left < DESIGN_SPACE_WIDTH && bounds.bottom > lineY - 10 && bounds.top < lineY + 10;
}

/** The veil of the first downward sweep: covers what the line passed and fades over the 28 units below it. */
export interface SweepVeil {
  /** Height of the veiled rectangle from the top. */
  readonly bottom: number;
  /** Gradient stops from the top: offset 0..1 and the veil's alpha factor 0 or 1. */
  readonly stops: readonly { offset: number; opacity: number }[];
}

export function sweepVeil(lineY: number, designHeight: number): SweepVeil | null {
  const bottom = Math.min(designHeight, Math.max(0, lineY + 28));
  if (!(bottom > 0)) return null;
  return {
    bottom,
    stops: [
      { offset: 0, opacity: 1 },
      { offset: Math.min(1, Math.max(0, lineY / bottom)), opacity: 1 },
      { offset: 1, opacity: designHeight <= lineY ? 1 : 0 },
    ],
  };
}
