import { ActivityIndicator, Pressable, StyleSheet, TextInput, View, Text } from 'react-native';

import { useDesignScale } from '@/components/design/design-scale';
import { notoSansSC, sized } from '@/components/design/typefaces';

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
        placeholder="输入你的回复或想法，AI帮你润色"
        placeholderTextColor="rgba(255, 255, 255, 0.4)"
        style={[styles.input, notoSansSC(400), sized(sp(14))]}
      />
      <Pressable
        testID="create-refine-button"
        disabled={!props.canRefine || props.isRefining}
        onPress={props.onRefine}
        style={[styles.button, { width: w(54), height: h(29), borderRadius: r(15), marginRight: w(8) }]}
      >
        {props.isRefining ? (
          <ActivityIndicator size="small" color="#1C1C22" />
        ) : (
          <Text style={[styles.buttonText, notoSansSC(600), sized(sp(13))]}>润色</Text>
        )}
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', backgroundColor: 'rgba(255, 255, 255, 0.1)' },
  input: { flex: 1, color: '#FFFFFF', outlineStyle: 'none' } as object,
  button: { alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
  buttonText: { color: '#1C1C22' },
});
