import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { useDesignScale } from '@/components/design/design-scale';
import { notoSansSC, sized } from '@/components/design/typefaces';

import { CreateBottomBarAction } from '../state/create-view-state';
import type { CreateStyleAccess } from '../state/create-style-access';
import { PlainStylePills } from './plain-style-pills';

export interface PlainBottomBarProps {
  readonly isBusy: boolean;
  readonly busyAction: CreateBottomBarAction | undefined;
  readonly showNewTopic: boolean;
  readonly onGenerate: () => void;
  readonly onNewTopic: () => void;
  readonly onAddStyle: () => void;
  readonly styles: CreateStyleAccess;
}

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
        <ActivityIndicator color="#1C1C22" />
      ) : (
        <Text style={[styles.buttonText, notoSansSC(600), sized(sp(16))]}>{label}</Text>
      )}
    </Pressable>
  );
}

/**
 * A plain generation bar: the new-topic button, the generate button, the
 * style pills and the footnote. The full bar of the create page replaces it.
 */
export function PlainBottomBar(props: PlainBottomBarProps) {
  const { h, sp } = useDesignScale();
  const enabled = !props.isBusy && props.busyAction === undefined;
  return (
    <View testID="create-bottom-bar" style={[styles.bar, { paddingVertical: h(10), gap: h(8) }]}>
      {props.showNewTopic ? (
        <BarButton
          testID="create.find_new_topic"
          label="找新话题"
          enabled={enabled}
          loading={props.busyAction === CreateBottomBarAction.newTopic}
          onPress={props.onNewTopic}
        />
      ) : null}
      <BarButton
        testID="create.generate"
        label="生成话术"
        enabled={enabled}
        loading={props.busyAction === CreateBottomBarAction.generate}
        onPress={props.onGenerate}
      />
      <PlainStylePills styles={props.styles} onAddStyle={props.onAddStyle} />
      <Text style={[styles.footnote, notoSansSC(400), sized(sp(11))]}>内容由AI生成</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { alignItems: 'center', backgroundColor: 'rgba(12, 12, 16, 0.96)' },
  button: { alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
  buttonText: { color: '#1C1C22' },
  footnote: { color: 'rgba(255, 255, 255, 0.45)' },
});
