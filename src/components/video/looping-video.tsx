import { useEvent } from 'expo';
import { useVideoPlayer, VideoView, type VideoSource } from 'expo-video';
import { useEffect, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import { VectorImage } from '@/components/art/vector-image';
import { palette } from '@/foundations/design/palette';
import { curves } from '@/foundations/design/kit-theme';

export interface LoopingVideoProps {
  readonly source: VideoSource;
  /** 0 plays muted. */
  readonly volume: number;
  /** Plays while true; otherwise paused (and back at its start with `rewindWhenPaused`). */
  readonly playing: boolean;
  readonly rewindWhenPaused?: boolean;
  readonly width: number;
  readonly height: number;
  readonly radius: number;
  /** The logo's size on the placeholder shown until the video can play. */
  readonly placeholderIcon: number;
  /** The placeholder fades and grows in (0.8 to 1 over a second). */
  readonly placeholderEntrance?: boolean;
  /** Where the covered video is anchored: its centre, or the middle of its top edge. */
  readonly anchor?: 'center' | 'top';
  readonly testID?: string;
}

type Player = ReturnType<typeof useVideoPlayer>;

/** The web target anchors a covered video at its top edge; the device centres it. */
const topAnchored = { objectPosition: 'top' };

function applyVolume(player: Player, volume: number): void {
  player.volume = volume;
  player.muted = volume === 0;
}

function setPlaying(player: Player, playing: boolean, rewind: boolean): void {
  try {
    if (playing) player.play();
    else {
      player.pause();
      if (rewind) player.currentTime = 0;
    }
  } catch {
    // A player that went away with its page plays nothing.
  }
}

function Placeholder({ size, entrance }: { size: number; entrance: boolean }) {
  const [progress] = useState(() => new Animated.Value(entrance ? 0 : 1));
  useEffect(() => {
    if (!entrance) return undefined;
    const animation = Animated.timing(progress, {
      toValue: 1,
      duration: 1000,
      easing: curves.easeInOut,
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [entrance, progress]);
  const scale = progress.interpolate({ inputRange: [0, 1], outputRange: [0.8, 1] });
  return (
    <View style={[StyleSheet.absoluteFill, styles.placeholder]}>
      <Animated.View style={{ opacity: progress, transform: [{ scale }] }}>
        <VectorImage name="logo" width={size} height={size} />
      </Animated.View>
    </View>
  );
}

/**
 * A looping instruction video in a rounded box, covering it. It mixes with
 * other sound and stops in the background; until it can play, a dark box with
 * the logo stands in its place (also when the video cannot be loaded).
 */
export function LoopingVideo({
  source,
  volume,
  playing,
  rewindWhenPaused = false,
  width,
  height,
  radius,
  placeholderIcon,
  placeholderEntrance = false,
  anchor = 'center',
  testID,
}: LoopingVideoProps) {
  const player = useVideoPlayer(source, (created) => {
    created.loop = true;
    applyVolume(created, volume);
    created.audioMixingMode = 'mixWithOthers';
    created.staysActiveInBackground = false;
  });
  const { status } = useEvent(player, 'statusChange', { status: player.status });
  const ready = status === 'readyToPlay';

  useEffect(() => applyVolume(player, volume), [player, volume]);

  useEffect(() => {
    if (ready) setPlaying(player, playing, rewindWhenPaused);
  }, [player, playing, ready, rewindWhenPaused]);

  return (
    <View style={[styles.box, { width, height, borderRadius: radius }]} testID={testID}>
      <VideoView
        player={player}
        // Sized outright: the web target's video element does not stretch between its edges.
        style={[styles.video, { width, height }, anchor === 'top' ? (topAnchored as object) : undefined]}
        contentFit="cover"
        nativeControls={false}
        allowsPictureInPicture={false}
        pointerEvents="none"
      />
      {ready ? null : <Placeholder size={placeholderIcon} entrance={placeholderEntrance} />}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden', backgroundColor: palette.grey17 },
  placeholder: { backgroundColor: palette.grey17, alignItems: 'center', justifyContent: 'center' },
  video: { position: 'absolute', top: 0, left: 0 },
});
