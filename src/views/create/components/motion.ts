import { createContext } from 'react';
import { Easing } from 'react-native';

/** Curves of the create page's motion. */
export const easeOutCubic = Easing.bezier(0.215, 0.61, 0.355, 1);
export const easeInCubic = Easing.bezier(0.55, 0.055, 0.675, 0.19);

/**
 * False inside a part of the page that is kept alive but not shown (the
 * hidden screenshot panel): looping animations there pause until it shows again.
 */
export const TickersEnabledContext = createContext(true);
