import { provider } from '@/foundations/providers/container';
import { createPlatformHaptics } from './index';

/** The platform's haptic service (tests override it with a `RecordingHaptics`). */
export const hapticPortProvider = provider(() => createPlatformHaptics(), { name: 'hapticPort' });
