/*
 * Turns each named effect into a call on the device, through a table behind the port's single
 * `play` method.
 */
import * as Haptics from 'expo-haptics';
import { Vibration } from 'react-native';

import type { HapticEffect, HapticPort } from './types';

export type { HapticEffect, HapticPort } from './types';
export { RecordingHaptics } from './recording-haptics';

/**
 * The `Record` type demands an entry for every effect, so a newly added name fails type checking
 * until it is mapped here.
 */
const playEffect: Record<HapticEffect, () => Promise<void>> = {
  selection: () => Haptics.selectionAsync(),
  lightImpact: () => Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Light),
  mediumImpact: () => Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Medium),
  heavyImpact: () => Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Heavy),
  // `Vibration.vibrate` returns no promise; the async wrapper supplies one, and turns a thrown
  // error into a rejection.
  vibrate: async () => Vibration.vibrate(),
};

/** The device's haptic engine through expo-haptics; the plain vibration through the vibrator. */
export function createPlatformHaptics(): HapticPort {
  return { play: (effect) => playEffect[effect]() } satisfies HapticPort;
}
