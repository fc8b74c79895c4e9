/*
 * Runs the hook inside a small component and drives it as a page would: place the panel,
 * recompute, read the flag back from the rendered text. The component hands the hook's result out
 * after each render, and the helpers from setup share that captured value. The panel's measurement
 * is faked, so a test chooses where its bottom edge lies.
 */
import { act, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text, View } from 'react-native';

import { FieldFocus } from '@/views/create/components/text-field-controller';
import { useStickyPrompt, type StickyPromptInput } from './use-sticky-prompt';

type Sticky = ReturnType<typeof useStickyPrompt>;

// With a unit scale and no top inset the trigger line lies at 56 + 130 = 186.
const TRIGGER = 186;

function Harness(props: StickyPromptInput & { showPanel: boolean; onSticky: (sticky: Sticky) => void }) {
  const { visible, panelRef, recompute } = useStickyPrompt(props);
  const { onSticky } = props;
  // There is no dependency list, so the effect runs after every render and the captured result
  // never lags behind.
  useEffect(() => onSticky({ visible, panelRef, recompute }));
  return (
    <View>
      {props.showPanel ? <View ref={panelRef} /> : null}
      <Text testID="visible">{String(visible)}</Text>
    </View>
  );
}

function setup(overrides: Partial<StickyPromptInput> = {}) {
  const focus = new FieldFocus();
  let sticky: Sticky | undefined;
  const base = {
    allowsPrompt: true,
    blocked: false,
    keyboardVisible: false,
    focus,
    topInset: 0,
    h: (units: number) => units,
    ...overrides,
  };
  const element = (showPanel: boolean, input: Partial<StickyPromptInput> = {}) => (
    <Harness
      {...base}
      {...input}
      showPanel={showPanel}
      onSticky={(s) => {
        sticky = s;
      }}
    />
  );
  const view = render(element(true));
  const current = () => sticky as Sticky;
  const measured = { count: 0 };
  /** Puts the panel's bottom edge at `bottom` and lets the prompt look again. */
  const panelAt = (bottom: number) => {
    // The fake goes on the instance the ref holds now, so the panel must be mounted when this
    // runs.
    const panel = current().panelRef.current as unknown as {
      measureInWindow: (callback: (x: number, y: number, width: number, height: number) => void) => void;
    };
    panel.measureInWindow = (callback) => {
      measured.count += 1;
      // The hook adds y and height, so a top of bottom − 300 with height 300 gives back bottom:
      // for 186, −114 + 300.
      callback(0, bottom - 300, 360, 300);
    };
    act(() => current().recompute());
  };
  const visible = () => screen.getByTestId('visible').props.children as string;
  return { focus, view, element, panelAt, visible, current, measured };
}

describe('useStickyPrompt', () => {
  it('shows once the panel scrolls above the trigger line and hides when it comes back', () => {
    const { panelAt, visible } = setup();
    panelAt(TRIGGER);
    expect(visible()).toBe('false');
    panelAt(TRIGGER - 1);
    expect(visible()).toBe('true');
    panelAt(TRIGGER + 1);
    expect(visible()).toBe('false');
  });

  it.each([
    ['the prompt is not offered', { allowsPrompt: false }],
    ['a failure blocks it', { blocked: true }],
    ['the keyboard is up for another field', { keyboardVisible: true }],
  ])('stays hidden when %s, without measuring the panel', (_name, overrides) => {
    // A panel at 0 lies above the line and would show the prompt, so only the override can keep it
    // hidden.
    const { panelAt, visible, measured } = setup(overrides);
    panelAt(0);
    expect(visible()).toBe('false');
    expect(measured.count).toBe(0);
  });

  it('keeps showing while its own input has the focus, wherever the panel is', () => {
    const { focus, panelAt, visible } = setup();
    // The prompt must show before it gets the focus, because focus holds a visible prompt but does
    // not open one. Losing focus changes nothing until the next recompute.
    panelAt(0);
    act(() => focus.setFocused(true));
    panelAt(TRIGGER + 500);
    expect(visible()).toBe('true');
    act(() => focus.setFocused(false));
    panelAt(TRIGGER + 500);
    expect(visible()).toBe('false');
  });

  it('hides when the panel is no longer mounted', () => {
    const { view, element, panelAt, visible, current } = setup();
    panelAt(0);
    expect(visible()).toBe('true');
    view.rerender(element(false));
    // Unmounting clears the ref, but the flag drops only when recompute finds it null.
    act(() => current().recompute());
    expect(visible()).toBe('false');
  });
});
