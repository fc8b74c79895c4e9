/** The haptic effects the platform can play. */
export type HapticEffect = 'selection' | 'lightImpact' | 'mediumImpact' | 'heavyImpact' | 'vibrate';

/** The platform's haptic service. */
export interface HapticPort {
  play(effect: HapticEffect): Promise<void>;
}
