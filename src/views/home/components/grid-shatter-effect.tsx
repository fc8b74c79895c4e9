/*
 * Plays a burst once over the area of its parent. A driver starts at 0 after mount, and its eased
 * value t places each tile through paintShard and sets the opacity of a white layer on top. The
 * tiles wait for the first layout, because their places depend on the measured size.
 */
import { useEffect, useMemo } from 'react';
import { Image, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { useState } from 'react';

import { useAnimationDriver, useAnimationValue } from '@/views/home/animation/use-animation';
import { easeOutCubic } from '@/utils/curves';
import { buildMotions, paintShard, SHARD_GRID, shardFlashOpacity } from '@/views/home/logic/grid-shatter';
import { palette } from '@/foundations/design/palette';

export interface GridShatterEffectProps {
  /** The screenshot as an image source, or none for dark tiles. */
  readonly imageUri: string | undefined;
  readonly borderRadius: number;
  /**
   * Read at mount only: a new seed on a mounted effect changes nothing, so another pattern needs a
   * remount.
   */
  readonly seed: number;
  readonly durationMs?: number;
}

/** The fallback burst: the card splits into 5 × 5 shards that fly apart, turn, shrink, drop and fade. */
export function GridShatterEffect({ imageUri, borderRadius, seed, durationMs = 1000 }: GridShatterEffectProps) {
  const driver = useAnimationDriver(durationMs);
  const t = easeOutCubic(useAnimationValue(driver));
  // The initializer runs once, so the renders of every frame share the same motions; building them
  // in the body would repeat that work per frame.
  const [motions] = useState(() => buildMotions(seed));
  const [area, setArea] = useState({ width: 0, height: 0 });
  useEffect(() => {
    driver.forward(0);
  }, [driver]);
  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    // The area is a new object each time, so setting it without this check would cause a render
    // even for an unchanged size.
    if (width !== area.width || height !== area.height) setArea({ width, height });
  };
  const shards = useMemo(() => {
    const list: Array<{ k: number; j: number; index: number }> = [];
    // Numbers the tiles with j in the outer loop: j = 2, k = 3 gives 13. The number picks the
    // tile's motion and is its React key, so it must be unique and stay within the motions built.
    for (let j = 0; j < SHARD_GRID; j += 1)
      for (let k = 0; k < SHARD_GRID; k += 1) list.push({ k, j, index: j * 5 + k });
    return list;
  }, []);
  return (
    <View
      testID="grid-shatter"
      style={[StyleSheet.absoluteFill, { borderRadius, overflow: 'hidden' }]}
      onLayout={onLayout}
      pointerEvents="none"
    >
      {area.width > 0
        ? shards.map(({ k, j, index }) => {
            // With an image, each tile is a clipped window onto a full-size copy set back by the
            // tile's own offset: a tile at left 40 holds the picture at -40 and shows it from 40
            // on. The flight is in the transform, which moves tile and picture together.
            const paint = paintShard(motions[index], k, j, t, area.width, area.height);
            return (
              <View
                key={index}
                testID="grid-shard"
                style={{
                  position: 'absolute',
                  left: paint.left,
                  top: paint.top,
                  width: paint.width,
                  height: paint.height,
                  overflow: 'hidden',
                  opacity: paint.opacity,
                  backgroundColor: imageUri ? undefined : palette.homeShardTile,
                  transform: [
                    { translateX: paint.translateX },
                    { translateY: paint.translateY },
                    { rotate: `${paint.rotation}rad` },
                    { scale: paint.scale },
                  ],
                }}
              >
                {imageUri ? (
                  <Image
                    source={{ uri: imageUri }}
                    resizeMode="cover"
                    style={{
                      position: 'absolute',
                      left: -paint.left,
                      top: -paint.top,
                      width: area.width,
                      height: area.height,
                    }}
                  />
                ) : null}
              </View>
            );
          })
        : null}
      <View style={[StyleSheet.absoluteFill, { backgroundColor: `rgba(255,255,255,${shardFlashOpacity(t)})` }]} />
    </View>
  );
}
