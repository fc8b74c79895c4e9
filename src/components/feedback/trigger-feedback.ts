import { processContainer } from '@/foundations/startup/process-container';
import { vibrationSettingsProvider } from '@/state/cache/app-setting';
import type { ProviderContainer } from '@/foundations/providers/container';
import { createPlatformHaptics, type HapticEffect, type HapticPort } from '@/components/haptics';
import { hapticPortProvider } from '@/components/haptics/providers';

/** The strength of a haptic effect. */
export enum FeedbackLevel {
  none = 0,
  selection = 1,
  light = 2,
  medium = 3,
  heavy = 4,
  vibration = 5,
}

const EFFECTS: Record<FeedbackLevel, HapticEffect | undefined> = {
  [FeedbackLevel.none]: undefined,
  [FeedbackLevel.selection]: 'selection',
  [FeedbackLevel.light]: 'lightImpact',
  [FeedbackLevel.medium]: 'mediumImpact',
  [FeedbackLevel.heavy]: 'heavyImpact',
  [FeedbackLevel.vibration]: 'vibrate',
};

let fallbackPort: HapticPort | undefined;

function enabledIn(container: ProviderContainer | undefined): boolean {
  if (!container) return true;
  try {
    return container.read(vibrationSettingsProvider) !== false;
  } catch {
    return true;
  }
}

function portOf(container: ProviderContainer | undefined): HapticPort {
  if (container) {
    try {
      return container.read(hapticPortProvider);
    } catch {
      // Falls through to the platform's own service.
    }
  }
  fallbackPort ??= createPlatformHaptics();
  return fallbackPort;
}

/**
 * Plays a haptic effect, unless the setting "vibration_enabled" is false.
 * Reads the container that start-up keeps for code outside the view tree
 * (before that, feedback is on). Always resolves; platform errors are swallowed.
 */
export async function triggerFeedback(
  level: FeedbackLevel,
  container: ProviderContainer | undefined = processContainer.current,
): Promise<void> {
  if (!enabledIn(container)) return;
  const effect = EFFECTS[level];
  if (effect === undefined) return;
  try {
    await portOf(container).play(effect);
  } catch {
    // Feedback is best effort.
  }
}
