/*
 * Draws one rounded row with a text field and a button, and holds no state of its own. The text,
 * whether the button may be pressed and whether a refine is running come in as props, while
 * typing, focus changes and presses go out through callbacks. The field is controlled, so the
 * parent must pass the new value back after onChangeText for typed text to stay.
 */
import { ActivityIndicator, Pressable, StyleSheet, TextInput, View, Text } from 'react-native';

import { useDesignScale } from '@/foundations/design/design-scale';
import { notoSansSC, sized } from '@/foundations/design/typefaces';
import { palette, typeSizes } from '@/foundations/design/palette';
import { withOpacity } from '@/foundations/design/colors';
import { createTexts } from '@/views/create/create-texts';

/**
 * canRefine and isRefining both gate the button, but only isRefining swaps its label for a
 * spinner. Neither locks the text field, so the text can still change during a refine.
 */
export interface PlainRefineInputProps {
  readonly value: string;
  readonly onChangeText: (text: string) => void;
  readonly onRefine: () => void;
  readonly canRefine: boolean;
  readonly isRefining: boolean;
  readonly onFocusChange: (focused: boolean) => void;
}

/** A plain refine field with its "润色" button, until the page's focus input replaces it. */
export function PlainRefineInput(props: PlainRefineInputProps) {
  const { w, h, r, sp } = useDesignScale();
  return (
    <View style={[styles.row, { marginHorizontal: w(20), height: h(44), borderRadius: r(22), paddingLeft: w(16) }]}>
      <TextInput
        testID="create-refine-input"
        value={props.value}
        onChangeText={props.onChangeText}
        onFocus={() => props.onFocusChange(true)}
        onBlur={() => props.onFocusChange(false)}
        placeholder={createTexts.refineHint}
        placeholderTextColor={withOpacity(palette.white, 0.4)}
        style={[styles.input, notoSansSC(400), sized(sp(typeSizes.body))]}
      />
      <Pressable
        testID="create-refine-button"
        disabled={!props.canRefine || props.isRefining}
        onPress={props.onRefine}
        style={[styles.button, { width: w(54), height: h(29), borderRadius: r(15), marginRight: w(8) }]}
      >
        {props.isRefining ? (
          <ActivityIndicator size="small" color={palette.systemGray6} />
        ) : (
          <Text style={[styles.buttonText, notoSansSC(600), sized(sp(typeSizes.footnote))]}>{createTexts.refine}</Text>
        )}
      </Pressable>
    </View>
  );
}

/**
 * The cast to object takes the input entry out of style type checking, so a misspelled property
 * there would go unreported. outlineStyle 'none' removes the browser's focus outline on the web.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', backgroundColor: withOpacity(palette.white, 0.1) },
  input: { flex: 1, color: palette.white, outlineStyle: 'none' } as object,
  button: { alignItems: 'center', justifyContent: 'center', backgroundColor: palette.white },
  buttonText: { color: palette.systemGray6 },
});
