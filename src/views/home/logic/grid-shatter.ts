import { clamp, easeOutExpo } from '@/utils/curves';
import { seededRandom } from './seeded-random';

export const SHARD_GRID = 5;

export interface ShardMotion {
  readonly dx: number;
  readonly dy: number;
  readonly rotation: number;
  readonly scale: number;
}

/** The 25 shard motions, row by row; the centre shard draws its direction first. */
export function buildMotions(seed: number, next: () => number = seededRandom(seed)): readonly ShardMotion[] {
  const motions: ShardMotion[] = [];
  for (let i = 0; i < SHARD_GRID; i += 1) {
    for (let j = 0; j < SHARD_GRID; j += 1) {
      let dirX = j - 2;
      let dirY = i - 2;
      if (i === 2 && j === 2) {
        const angle = next() * 2 * Math.PI;
        dirX = Math.cos(angle);
        dirY = Math.sin(angle);
      }
      const distance = next() * 62 + 38;
      const jitterX = (next() - 0.5) * 10;
      const jitterY = (next() - 0.5) * 10;
      const rotation = (next() - 0.5) * 1.2;
      const scale = next() * 0.08 + 0.94;
      const length = Math.hypot(dirX, dirY);
      motions.push({
        dx: (dirX / length) * distance + jitterX,
        dy: (dirY / length) * distance + jitterY,
        rotation,
        scale,
      });
    }
  }
  return motions;
}

export interface ShardPaint {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
  readonly translateX: number;
  readonly translateY: number;
  readonly rotation: number;
  readonly scale: number;
  readonly opacity: number;
}

/** Shard (column k, row j) at eased progress t over a card of width × height. */
export function paintShard(
  motion: ShardMotion,
  k: number,
  j: number,
  t: number,
  width: number,
  height: number,
): ShardPaint {
  const g = easeOutExpo(t);
  return {
    left: (k * width) / SHARD_GRID,
    top: (j * height) / SHARD_GRID,
    width: width / SHARD_GRID,
    height: height / SHARD_GRID,
    translateX: motion.dx * g,
    translateY: motion.dy * g + 70 * t * t,
    rotation: motion.rotation * g,
    scale: motion.scale * (1 - 0.1 * t),
    opacity: clamp(1 - t, 0, 1),
  };
}

/** The white layer over the shards. */
export const shardFlashOpacity = (t: number): number => clamp(0.22 * (1 - t), 0, 0.22);
