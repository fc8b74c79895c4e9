import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import type { View } from 'react-native';

import type { FieldFocus } from '@/views/create/components/text-field-controller';
import {
  isStickyPromptAllowed,
  nextStickyPromptVisible,
  stickyTriggerY,
  type HeightScale,
  type StickyAllowedInput,
} from './create-layout-metrics';

export interface StickyPromptInput {
  readonly allowsPrompt: boolean;
  /** Create mode: a failure text is set; detail mode: the chat is still loading. */
  readonly blocked: boolean;
  readonly keyboardVisible: boolean;
  readonly focus: FieldFocus;
  readonly topInset: number;
  readonly h: HeightScale;
}

/**
 * Whether the refine prompt sticks to the top of the screen: it does once the
 * screenshot panel's bottom edge scrolls above the trigger line. `recompute`
 * measures the panel (through `panelRef`) and updates the flag only when it
 * changes; call it on scroll and after each render.
 */
/** What decides whether the prompt may stick, from the page's input and the flag as it stands. */
function allowedInput(input: StickyPromptInput, stickyPromptVisible: boolean): StickyAllowedInput {
  return {
    allowsPrompt: input.allowsPrompt,
    blocked: input.blocked,
    keyboardVisible: input.keyboardVisible,
    stickyPromptVisible,
    refineInputFocused: input.focus.hasFocus,
  };
}

export function useStickyPrompt(input: StickyPromptInput) {
  const [visible, setVisible] = useState(false);
  const visibleRef = useRef(false);
  const panelRef = useRef<View>(null);
  const inputRef = useRef(input);
  useLayoutEffect(() => {
    inputRef.current = input;
  });

  const store = useCallback((next: boolean) => {
    if (next === visibleRef.current) return;
    visibleRef.current = next;
    setVisible(next);
  }, []);

  const recompute = useCallback(() => {
    const current = inputRef.current;
    // While its own input has the focus the prompt stays where it is.
    if (visibleRef.current && current.focus.hasFocus) return;
    const panel = panelRef.current;
    const allowed = isStickyPromptAllowed(allowedInput(current, visibleRef.current));
    // Where the prompt may not stick, where the panel is does not matter: no measuring (a forced layout).
    if (panel === null || !allowed) {
      store(false);
      return;
    }
    panel.measureInWindow((_x, y, _width, height) => {
      if (!Number.isFinite(y) || !Number.isFinite(height) || height <= 0) return;
      const latest = inputRef.current;
      store(
        nextStickyPromptVisible({
          ...allowedInput(latest, visibleRef.current),
          panelBottom: y + height,
          triggerY: stickyTriggerY(latest.topInset, latest.h),
        }),
      );
    });
  }, [store]);

  return { visible, panelRef, recompute };
}
