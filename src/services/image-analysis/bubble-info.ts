/** Which side of the chat a detected bubble sits on. */
export const BubbleSide = { left: 0, center: 1, right: 2 } as const;

function requireInt(map: Readonly<Record<string, unknown>>, key: string): number {
  const value = map[key];
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new TypeError(`BubbleInfo: "${key}" must be an integer, got ${JSON.stringify(value) ?? String(value)}`);
  }
  return value;
}

function optionalInt(map: Readonly<Record<string, unknown>>, key: string): number {
  return map[key] === undefined || map[key] === null ? 0 : requireInt(map, key);
}

function relative(value: number, dimension: number): string {
  return dimension < 1 ? '0.000' : (value / dimension).toFixed(3);
}

/** One chat bubble found by the native detector, in pixels of the analysed image. */
export class BubbleInfo {
  constructor(
    readonly x: number,
    readonly y: number,
    readonly w: number,
    readonly h: number,
    /** 0 left, 1 centre, 2 right; anything else is unknown. */
    readonly type: number,
    /** 0 when the detector did not say. */
    readonly imgW: number = 0,
    readonly imgH: number = 0,
  ) {}

  /** Reads one detection map; throws when a key is missing or not an integer. */
  static fromMap(map: Readonly<Record<string, unknown>>): BubbleInfo {
    return new BubbleInfo(
      requireInt(map, 'x'),
      requireInt(map, 'y'),
      requireInt(map, 'w'),
      requireInt(map, 'h'),
      requireInt(map, 'type'),
      optionalInt(map, 'img_w'),
      optionalInt(map, 'img_h'),
    );
  }

  toString(): string {
    const { x, y, w, h, imgW, imgH } = this;
    return (
      `BubbleInfo(rect: [${x},${y} ${w}x${h}], type: ${this.type}, ` +
      `relative: [${relative(x, imgW)}, ${relative(y, imgH)} ${relative(w, imgW)}x${relative(h, imgH)}], ` +
      `imgSize: ${imgW}x${imgH})`
    );
  }
}
