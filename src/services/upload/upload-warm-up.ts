import { warmUpTosSigning } from '@/network/new-api/objects/tos-signing';
import { warmUps } from '@/utils/warm-ups';

// Registered once: a warm-up runs with the first pick and is not needed again.
warmUps.register(warmUpTosSigning);

/**
 * Called when a screenshot is about to be picked: the upload's signing code
 * and every other registered warm-up (the page transition's) run in idle
 * moments while the person chooses, not on the way to the first reply.
 */
export function warmUpForScreenshotUpload(): void {
  warmUps.runWhenIdle();
}
