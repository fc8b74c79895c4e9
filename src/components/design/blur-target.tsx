import { createContext, useContext, type RefObject } from 'react';
import type { View } from 'react-native';

/**
 * The view whose content the kit's blurs blur: the routed pages, wrapped by
 * the interface kit host (the device's blur needs to know its source).
 */
export const BlurTargetContext = createContext<RefObject<View | null> | null>(null);

export function useBlurTarget(): RefObject<View | null> | null {
  return useContext(BlurTargetContext);
}
