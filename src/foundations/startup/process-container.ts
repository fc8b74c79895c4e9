import type { ProviderContainer } from '@/foundations/providers/container';

/**
 * The one container, kept once the settings are restored, for the few
 * routines that run outside the view tree (haptic feedback).
 */
export interface ProcessContainerRef {
  current: ProviderContainer | undefined;
}

export const processContainer: ProcessContainerRef = { current: undefined };
