import type { StyleProp, ViewStyle } from 'react-native';

export interface LottieFrameProps {
  /** The animation's JSON (a bundled asset). */
  readonly animation: unknown;
  /** Which frame to draw, as the share of the animation from its start (0 to 1). */
  readonly progress: number;
  /** Called once the animation is ready, with its own duration in milliseconds. */
  readonly onLoaded?: (durationMs: number) => void;
  readonly style?: StyleProp<ViewStyle>;
  readonly testID?: string;
}

/** The duration a Lottie file states: its frame range at its frame rate; 0 for anything unreadable. */
export function lottieDurationMs(animation: unknown): number {
  if (typeof animation !== 'object' || animation === null) return 0;
  const { ip, op, fr } = animation as { ip?: unknown; op?: unknown; fr?: unknown };
  if (typeof ip !== 'number' || typeof op !== 'number' || typeof fr !== 'number' || !(fr > 0) || !(op > ip)) return 0;
  return ((op - ip) / fr) * 1000;
}
