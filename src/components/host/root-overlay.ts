import type { OverlayStack } from './overlay-stack';

/**
 * The overlay of the mounted interface kit host, the way the toast, the
 * loading overlay and the dialogs find it from outside the view tree (like a
 * global key of the root navigator: it holds the mounted host, nothing else).
 */
let mounted: OverlayStack | undefined;

/** Called by the host when it mounts; returns the detach action for its unmount. */
export function attachRootOverlay(stack: OverlayStack): () => void {
  mounted = stack;
  return () => {
    if (mounted === stack) mounted = undefined;
  };
}

/** The mounted host's overlay, or undefined while no host is mounted. */
export function rootOverlay(): OverlayStack | undefined {
  return mounted;
}
