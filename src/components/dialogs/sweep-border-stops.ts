/**
 * Computes, without drawing, where a highlighted border runs and how opaque it is at each spot.
 * Settings become a sorted list of opacity stops; a point on the outline becomes a sweep position
 * around the centre, which is then looked up in the stops. Positions 0 and 1 are the same
 * direction, the top. The functions share no state, and the lookup needs a non-empty list in
 * ascending order.
 */
export interface SweepBorderSettings {
  readonly strokeWidth: number;
  readonly cornerRadius: number;
  readonly baseOpacity: number;
  readonly peakOpacity: number;
  readonly peakHalfWidth: number;
}

export interface OpacityStop {
  readonly stop: number;
  readonly opacity: number;
}

const PEAK_CENTRES = [0.375, 0.875];

/** The gradient stops of the border: two highlights on a faint base, wrapped into 0..1 and sorted. */
export function sweepStops(settings: SweepBorderSettings): OpacityStop[] {
  // The cap of 0.2 keeps the highlights apart: the first ends at 0.575 at the latest, the second
  // starts at 0.675 at the earliest.
  const h = Math.min(0.2, Math.max(0, settings.peakHalfWidth));
  const { baseOpacity: base, peakOpacity: peak } = settings;
  const raw: OpacityStop[] = [{ stop: 0, opacity: base }];
  for (const c of PEAK_CENTRES) {
    raw.push({ stop: c - h, opacity: base }, { stop: c, opacity: peak }, { stop: c + h, opacity: base });
  }
  raw.push({ stop: 1, opacity: base });
  const wrapped = raw.map(({ stop, opacity }) => {
    // A half-width above 0.125 carries the second highlight past the top: with 0.2 its end, 1.075,
    // moves to 0.075, which is why the list is sorted afterwards.
    const moved = stop < 0 ? stop + 1 : stop > 1 ? stop - 1 : stop;
    return { stop: Math.min(1, Math.max(0, moved)), opacity };
  });
  return wrapped.sort((a, b) => a.stop - b.stop);
}

/** The opacity at position t (0..1) of the sweep, interpolated between the stops. */
export function opacityAt(stops: readonly OpacityStop[], t: number): number {
  if (t <= stops[0].stop) return stops[0].opacity;
  for (let i = 1; i < stops.length; i++) {
    const a = stops[i - 1];
    const b = stops[i];
    if (t <= b.stop) {
      const span = b.stop - a.stop;
      // With base 0.1, peak 0.55 and half-width 0.06, t = 0.345 lies halfway between the stops
      // 0.315 and 0.375 and gives 0.325.
      return span <= 0 ? b.opacity : a.opacity + ((t - a.stop) / span) * (b.opacity - a.opacity);
    }
  }
  return stops[stops.length - 1].opacity;
}

/** Sweep position of a point seen from the centre: 0 at the top, growing clockwise to 1. */
export function sweepPosition(dx: number, dy: number): number {
  // atan2 has its zero at the right, so a quarter turn is added to start at the top. The upper
  // left comes out as -0.125, which subtracting the floor lifts to 0.875.
  const turn = (Math.atan2(dy, dx) + Math.PI / 2) / (2 * Math.PI);
  return turn - Math.floor(turn);
}

export interface Point {
  readonly x: number;
  readonly y: number;
}

/**
 * Points along the outline of a rectangle with circular corners, clockwise
 * from the middle of the top edge, about `step` apart.
 */
export function roundedRectOutline(width: number, height: number, radius: number, step: number): Point[] {
  // A radius above half the shorter side would make a straight part negative; 34 on a 100 by 60
  // box becomes 30.
  const r = Math.max(0, Math.min(radius, width / 2, height / 2));
  const straightW = width - 2 * r;
  const straightH = height - 2 * r;
  const arc = (Math.PI / 2) * r;
  const perimeter = 2 * straightW + 2 * straightH + 4 * arc;
  // Rounding up keeps the spacing within step: a perimeter of 268.5 at step 3 gives 90 pieces and
  // 91 points, the last one closing the loop.
  const count = Math.max(8, Math.ceil(perimeter / step));
  const points: Point[] = [];
  for (let i = 0; i <= count; i++) points.push(pointAt((i / count) * perimeter));
  return points;

  function pointAt(distance: number): Point {
    let d = distance;
    const segments: [number, (s: number) => Point][] = [
      [straightW / 2, (s) => ({ x: width / 2 + s, y: 0 })],
      [arc, (s) => corner(width - r, r, -Math.PI / 2 + s / Math.max(r, 1e-9))],
      [straightH, (s) => ({ x: width, y: r + s })],
      [arc, (s) => corner(width - r, height - r, s / Math.max(r, 1e-9))],
      [straightW, (s) => ({ x: width - r - s, y: height })],
      [arc, (s) => corner(r, height - r, Math.PI / 2 + s / Math.max(r, 1e-9))],
      [straightH, (s) => ({ x: 0, y: height - r - s })],
      [arc, (s) => corner(r, r, Math.PI + s / Math.max(r, 1e-9))],
      [straightW / 2, (s) => ({ x: r + s, y: 0 })],
    ];
    for (const [length, at] of segments) {
      if (d <= length) return at(d);
      d -= length;
    }
    // Rounding can leave a tiny rest after the last piece; the outline then ends where it began.
    return { x: width / 2, y: 0 };
  }

  function corner(cx: number, cy: number, angle: number): Point {
    return { x: cx + r * Math.cos(angle), y: cy + r * Math.sin(angle) };
  }
}
