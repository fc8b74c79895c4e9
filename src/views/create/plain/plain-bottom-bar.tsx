/*
 * Draws the generation controls as one column and keeps no state of its own: the caller passes in
 * what is busy and gets presses back through callbacks. One enabled flag, derived from the two
 * busy props, locks both buttons together, while the spinner goes to the button whose action is in
 * flight. Lengths and font sizes pass through the design scale.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { useDesignScale } from '@/foundations/design/design-scale';
import { notoSansSC, sized } from '@/foundations/design/typefaces';

import { CreateBottomBarAction } from '@/views/create/state/create-view-state';
import { StyleSelector } from '@/views/chat-style/style-selector';
import { palette, typeSizes } from '@/foundations/design/palette';
import { withOpacity } from '@/foundations/design/colors';
import { createTexts } from '@/views/create/create-texts';

export interface PlainBottomBarProps {
  /**
   * Locks both buttons without a spinner; busyAction locks them too and also names the one that
   * spins.
   */
  readonly isBusy: boolean;
  readonly busyAction: CreateBottomBarAction | undefined;
  /**
   * When false the button is left out, not greyed, so the bar gets shorter.
   */
  readonly showNewTopic: boolean;
  readonly onGenerate: () => void;
  readonly onNewTopic: () => void;
  readonly onAddStyle: () => void;
  readonly onStyleSelected: (styleKey: string) => void;
}

/**
 * Loading takes precedence over enabled: the button ignores presses and swaps its label for a
 * spinner, yet stays at full opacity. Only a button that is disabled and not loading fades to 0.5.
 */
function BarButton({
  label,
  enabled,
  loading,
  onPress,
  testID,
}: {
  label: string;
  enabled: boolean;
  loading: boolean;
  onPress: () => void;
  testID: string;
}) {
  const { w, h, r, sp } = useDesignScale();
  return (
    <Pressable
      testID={testID}
      disabled={!enabled || loading}
      onPress={onPress}
      style={[
        styles.button,
        { width: w(335), height: h(48), borderRadius: r(24), opacity: enabled || loading ? 1 : 0.5 },
      ]}
    >
      {loading ? (
        <ActivityIndicator color={palette.systemGray6} />
      ) : (
        <Text style={[styles.buttonText, notoSansSC(600), sized(sp(typeSizes.bodyLarge))]}>{label}</Text>
      )}
    </Pressable>
  );
}

/**
 * A plain generation bar: the new-topic button, the generate button, the
 * style selector and the footnote. The full bar of the create page replaces it.
 */
export function PlainBottomBar(props: PlainBottomBarProps) {
  const { h, sp } = useDesignScale();
  // With generate in flight this is false for both buttons: generate spins at full opacity and new
  // topic fades, so a second request cannot start from either.
  const enabled = !props.isBusy && props.busyAction === undefined;
  return (
    <View testID="create-bottom-bar" style={[styles.bar, { paddingVertical: h(10), gap: h(8) }]}>
      {props.showNewTopic ? (
        <BarButton
          testID="create.find_new_topic"
          label={createTexts.findNewTopic}
          enabled={enabled}
          loading={props.busyAction === CreateBottomBarAction.newTopic}
          onPress={props.onNewTopic}
        />
      ) : null}
      <BarButton
        testID="create.generate"
        label={createTexts.generate}
        enabled={enabled}
        loading={props.busyAction === CreateBottomBarAction.generate}
        onPress={props.onGenerate}
      />
      <StyleSelector onStyleSelected={props.onStyleSelected} onAddStyle={props.onAddStyle} />
      <Text style={[styles.footnote, notoSansSC(400), sized(sp(typeSizes.micro + 1))]}>{createTexts.aiFootnote}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { alignItems: 'center', backgroundColor: withOpacity(palette.ink, 0.96) },
  button: { alignItems: 'center', justifyContent: 'center', backgroundColor: palette.white },
  buttonText: { color: palette.systemGray6 },
  footnote: { color: withOpacity(palette.white, 0.45) },
});
