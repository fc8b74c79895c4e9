import { Easing } from 'react-native';
import type {
  StackCardInterpolatedStyle,
  StackCardInterpolationProps,
  StackNavigationOptions,
  TransitionPreset,
} from '@react-navigation/stack';

import { buildTransitionPage } from './page-transitions';
import type { WebPageArguments } from './web-page-route';

export const INTERSTITIAL_OPEN_MS = 280;
export const INTERSTITIAL_CLOSE_MS = 240;

const easeOutCubic = Easing.bezier(0.33, 1, 0.68, 1);

const timing = (duration: number): TransitionPreset['transitionSpec']['open'] => ({
  animation: 'timing',
  config: { duration, easing: easeOutCubic },
});

/** The page fades in, rises from 8 % of its height and grows from 0.98 to 1.0, on one curve. */
export function interstitialTransition({ current, layouts }: StackCardInterpolationProps): StackCardInterpolatedStyle {
  return {
    cardStyle: {
      opacity: current.progress,
      transform: [
        {
          translateY: current.progress.interpolate({
            inputRange: [0, 1],
            outputRange: [layouts.screen.height * 0.08, 0],
          }),
        },
        { scale: current.progress.interpolate({ inputRange: [0, 1], outputRange: [0.98, 1] }) },
      ],
    },
  };
}

/**
 * The web page's route: the standard page transition or the interstitial
 * one, and the back gesture only while the page allows closing by swipe
 * (the page switches it later through its route's options).
 */
export function webPageRouteOptions(args: WebPageArguments | undefined): StackNavigationOptions {
  const base = buildTransitionPage(false);
  const gestureEnabled = args?.allowSwipeClose !== false;
  if (args?.interstitialTransition !== true) return { ...base, gestureEnabled };
  return {
    ...base,
    gestureEnabled,
    cardStyleInterpolator: interstitialTransition,
    transitionSpec: { open: timing(INTERSTITIAL_OPEN_MS), close: timing(INTERSTITIAL_CLOSE_MS) },
  };
}
