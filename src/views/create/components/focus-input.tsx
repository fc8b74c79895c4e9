/*
 * Draws a one-line text field with a button that starts a refinement of the text. The text is held
 * by a controller and the focus by a focus object, both supplied by the owner; the field reads
 * from them and reports every edit, focus and blur back. On each render the current text and three
 * owner flags are turned into the button's look, its ability to be pressed and its spinner. The
 * request itself is left to the owner's callback.
 */
import { ActivityIndicator, Animated, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { BackdropBlur } from '@/components/design/backdrop-blur';
import { useGatedPress } from '@/components/press/use-gated-press';
import { useDesignScale } from '@/foundations/design/design-scale';
import { notoSansSC } from '@/foundations/design/typefaces';
import { usePressFeedback, type PressLook } from './press-feedback';
import { useControllerText, type FieldFocus, type TextFieldController } from './text-field-controller';
import { palette, typeSizes } from '@/foundations/design/palette';
import { withOpacity } from '@/foundations/design/colors';
import { createPageTexts } from '@/views/create/create-page-texts';

/**
 * The component keeps neither text nor refinement state of its own, so the owner must keep passing
 * the same controller and focus object for as long as the typed text should last.
 */
export interface FocusInputProps {
  readonly controller: TextFieldController;
  readonly focusNode: FieldFocus;
  readonly hintText: string;
  readonly onRefine: () => unknown;
  /**
   * Does not hide the button: when false, the button is still drawn, but in its inactive look and
   * without reacting to presses.
   */
  readonly showRefine: boolean;
  /**
   * Affects presses only. The button keeps its active border when this is false and there is text.
   */
  readonly canRefine: boolean;
  /**
   * Swaps the label for a spinner and blocks presses until the owner clears it.
   */
  readonly isRefining: boolean;
}

/** The refine button's flags for the field's current text. */
export function refineButtonFlags(text: string, showRefine: boolean, canRefine: boolean, isRefining: boolean) {
  // Text made only of spaces counts as empty, so "  " leaves the button inactive.
  const active = showRefine && text.trim().length > 0;
  // For "hi" with showRefine true, canRefine false and no refinement running, the result is active
  // but not enabled. Loading follows the owner's flag alone, so the spinner stays even if the
  // field is emptied meanwhile.
  return { active, enabled: active && canRefine && !isRefining, loading: isRefining };
}

/**
 * A scale of 1 means no change of size; the button below uses only the opacity of the feedback.
 */
const PRESSED: PressLook = { scale: 1, opacity: 0.6 };

/**
 * The look follows active while touch handling follows enabled and loading, so a button can look
 * active and still ignore a press. The test id on the inner view changes with active too.
 */
function RefineButton({
  loading,
  active,
  enabled,
  onPressed,
}: {
  loading: boolean;
  active: boolean;
  enabled: boolean;
  onPressed: () => unknown;
}) {
  const { w, h, r, sp } = useDesignScale();
  // Checks loading again although the flags already include it, so the button stays blocked during
  // a refinement whatever enabled says.
  const live = enabled && !loading;
  const feedback = usePressFeedback(live, PRESSED);
  const press = useGatedPress(onPressed);
  return (
    <Pressable
      testID="create-refine-button"
      accessibilityRole="button"
      accessibilityState={{ disabled: !live, busy: loading, selected: feedback.pressed }}
      disabled={!live}
      onPressIn={feedback.onPressIn}
      onPressOut={feedback.onPressOut}
      onPress={live ? press : undefined}
    >
      <Animated.View
        testID={active ? 'focus-input.refine.active' : 'focus-input.refine.inactive'}
        style={[
          styles.refine,
          {
            width: w(54),
            height: h(29),
            borderRadius: r(14.5),
            opacity: feedback.opacity,
            borderColor: active ? withOpacity(palette.black, 0.18) : 'transparent',
          },
        ]}
      >
        {loading ? (
          <ActivityIndicator size="small" color={palette.grey9} testID="focus-input.refine.loading" />
        ) : (
          <Text style={[styles.refineLabel, { fontSize: sp(typeSizes.footnote) }]}>{createPageTexts.refine}</Text>
        )}
      </Animated.View>
    </Pressable>
  );
}

/** The refine input: a one-line field and its "润色" button in a frosted capsule. */
export function FocusInput(props: FocusInputProps) {
  const { controller, focusNode } = props;
  const { w, h, r, sp } = useDesignScale();
  const text = useControllerText(controller);
  // Computed from the same text the field shows, so the button changes in the same render as the
  // typed character.
  const flags = refineButtonFlags(text, props.showRefine, props.canRefine, props.isRefining);
  return (
    <BackdropBlur
      sigma={12}
      style={[styles.capsule, { height: h(40), borderRadius: r(20), paddingLeft: w(14), paddingRight: w(6) }]}
    >
      <TextInput
        testID="create-refine-input"
        ref={(input) => focusNode.attach(input)}
        value={text}
        selection={controller.selection}
        onChangeText={(next) => controller.setText(next)}
        onFocus={() => focusNode.setFocused(true)}
        onBlur={() => focusNode.setFocused(false)}
        placeholder={props.hintText}
        placeholderTextColor={withOpacity(palette.white, 0.4)}
        autoFocus={false}
        multiline={false}
        returnKeyType="default"
        submitBehavior="blurAndSubmit"
        style={[styles.field, { fontSize: sp(typeSizes.body) }]}
      />
      <View style={{ marginLeft: w(8) }}>
        <RefineButton
          loading={flags.loading}
          active={flags.active}
          enabled={flags.enabled}
          onPressed={props.onRefine}
        />
      </View>
    </BackdropBlur>
  );
}

/**
 * The button always has a border one unit wide and only its colour turns transparent, so switching
 * between active and inactive does not move the label. The field's flex gives it all the width the
 * button leaves.
 */
const styles = StyleSheet.create({
  capsule: {
    width: '100%',
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: withOpacity(palette.white, 0.1),
    overflow: 'hidden',
  },
  field: { flex: 1, color: palette.white, paddingVertical: 0, textAlign: 'left', ...notoSansSC(400) },
  refine: { backgroundColor: palette.white, alignItems: 'center', justifyContent: 'center', borderWidth: 1 },
  refineLabel: { color: palette.ink, ...notoSansSC(600) },
});
