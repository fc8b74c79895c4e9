/*
 * Tests when a leaving page stops and resumes taking touches, using a fake navigation whose
 * transition events the test fires by hand. The result is read from the pointerEvents of the view
 * around the page, and the listener count shows whether the guard cleans up after itself.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { LeavingPageGuard, type PageTransitionEvents } from './leaving-page';

/** A page's transition events, fired by the test. */
function transitions() {
  // Listeners are kept per event type, and each addListener returns a function that removes just
  // that one, as the guard's effect cleanup expects.
  const listeners = new Map<string, Set<(event: { data: { closing: boolean } }) => void>>();
  const navigation: PageTransitionEvents = {
    addListener: (type, listener) => {
      const set = listeners.get(type) ?? new Set();
      set.add(listener as (event: { data: { closing: boolean } }) => void);
      listeners.set(type, set);
      return () => set.delete(listener as (event: { data: { closing: boolean } }) => void);
    },
  };
  // act flushes the state change the guard makes in its listener, so the next line sees the new
  // pointerEvents. An event type without listeners does nothing.
  const fire = (type: 'transitionStart' | 'transitionEnd', closing: boolean) =>
    act(() => listeners.get(type)?.forEach((listener) => listener({ data: { closing } })));
  return { navigation, fire, count: () => [...listeners.values()].reduce((n, set) => n + set.size, 0) };
}

/**
 * Climbs from the text to the element carrying pointerEvents; another wrapper between the two
 * would need another step here.
 */
const guard = () => screen.getByText('page').parent?.parent;

describe('LeavingPageGuard', () => {
  it('takes no touches from the start of its closing transition until it comes back in', () => {
    const t = transitions();
    render(
      <LeavingPageGuard navigation={t.navigation}>
        <Text>page</Text>
      </LeavingPageGuard>,
    );
    expect(guard()?.props.pointerEvents).toBeUndefined();
    t.fire('transitionStart', false); // it opens: nothing changes
    expect(guard()?.props.pointerEvents).toBeUndefined();
    t.fire('transitionStart', true);
    expect(guard()?.props.pointerEvents).toBe('none');
    // Only an end event with closing false lifts the block; the end of a completed closing leaves
    // it in place.
    t.fire('transitionEnd', false); // the pop was undone and the page is back
    expect(guard()?.props.pointerEvents).toBeUndefined();
  });

  it('stops listening when the page goes', () => {
    const t = transitions();
    const view = render(
      <LeavingPageGuard navigation={t.navigation}>
        <Text>page</Text>
      </LeavingPageGuard>,
    );
    // One listener for transitionStart and one for transitionEnd; both must be gone after the
    // unmount.
    expect(t.count()).toBe(2);
    view.unmount();
    expect(t.count()).toBe(0);
  });
});
