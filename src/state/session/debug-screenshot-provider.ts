import { Notifier, notifierProvider } from '@/foundations/providers/container';

/** One screenshot handed over by the system shortcut. */
export interface DebugScreenshot {
  readonly path: string;
  readonly receivedAtMs: number;
}

/** The screenshots received from the system shortcut, for the developer menu. */
export interface DebugScreenshotState {
  readonly screenshots: readonly DebugScreenshot[];
}

/** Holds the list for the life of the app; nothing on this platform adds to it. */
export class DebugScreenshotNotifier extends Notifier<DebugScreenshotState> {
  build(): DebugScreenshotState {
    return { screenshots: [] };
  }
}

export const debugScreenshotProvider = notifierProvider(() => new DebugScreenshotNotifier(), {
  name: 'debugScreenshot',
});
