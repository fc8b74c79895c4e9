import type {
  StackCardInterpolatedStyle,
  StackCardInterpolationProps,
  StackNavigationOptions,
  TransitionPreset,
} from '@react-navigation/stack';
import { curves } from '@/foundations/design/kit-theme';

export const PAGE_TRANSITION_MS = 250;

/** The standard ease-in-out curve. */
const { easeInOut } = curves;

const timing: TransitionPreset['transitionSpec']['open'] = {
  animation: 'timing',
  config: { duration: PAGE_TRANSITION_MS, easing: easeInOut },
};

export const PageTransitions = {
  /**
   * The one page transition: the incoming page fades in and grows from 0.98
   * to 1.0 around its centre; the page underneath stays still, and the first
   * page of the navigator does not move at all. Going back plays it in reverse.
   */
  sharedAxisScaled({ current, index }: StackCardInterpolationProps): StackCardInterpolatedStyle {
    if (index === 0) return {};
    return {
      cardStyle: {
        opacity: current.progress,
        transform: [{ scale: current.progress.interpolate({ inputRange: [0, 1], outputRange: [0.98, 1] }) }],
      },
    };
  },
};

/**
 * The options of every routed page: the shared transition for 250 ms each
 * way (the curve is in the timing, so opacity and scale both follow it), no
 * header, no overlay or dimming of the page below, and no swipe to dismiss.
 * Covered pages stay mounted and keep their state.
 *
 * The first route of the navigator — also a page that replaces the whole
 * stack — shows at once: while the stack is being replaced the outgoing
 * pages still sit below it, so the card index alone cannot tell.
 *
 * Every page is as tall as the screen and scrolls inside itself, as on the
 * device: on the web target the stack would otherwise let a page grow the
 * document past the window, whose own scrolling the page turns off.
 */
export function buildTransitionPage(isFirstRoute: boolean): StackNavigationOptions {
  return {
    headerShown: false,
    presentation: 'card',
    // Named so the transition also plays on the web target, where the stack animates nothing by default.
    animation: isFirstRoute ? 'none' : 'default',
    cardStyleInterpolator: PageTransitions.sharedAxisScaled,
    transitionSpec: { open: timing, close: timing },
    cardOverlayEnabled: false,
    cardShadowEnabled: false,
    gestureEnabled: false,
    cardStyle: { backgroundColor: 'transparent', flex: 1 },
  };
}
