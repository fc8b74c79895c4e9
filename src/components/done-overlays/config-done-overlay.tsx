import { useEffect, useRef } from 'react';
import { BackHandler, Pressable, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Path } from 'react-native-svg';

import { useGatedPress } from '@/components/press/use-gated-press';
import { useDesignScale } from '@/foundations/design/design-scale';
import { configDoneTitleLines } from './config-done-title';
import { TutorialDoneOverlay, TutorialDoneTitle } from './tutorial-done-overlay';
import { typeSizes } from '@/foundations/design/palette';
import { palette } from '@/foundations/design/palette';

const invoke = (action: () => unknown) => action();

/** The iOS-style back chevron at a font size. */
function BackChevron({ size }: { size: number }) {
  return (
    <Svg width={size * 0.6} height={size} viewBox="0 0 12 20">
      <Path
        d="M10 2L2 10l8 8"
        fill="none"
        stroke={palette.white}
        strokeWidth={2.4}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

/**
 * The done overlay of configuration flows: its two title lines come from one
 * text, a back button sits at the top left, and the system back action runs
 * `onBack` instead of leaving the page. The two actions run one at a time.
 */
export function ConfigDoneOverlay({
  onBack,
  onPrimary,
  title,
  primaryLabel,
}: {
  onBack: () => unknown;
  onPrimary: () => unknown;
  title: string;
  primaryLabel: string;
}) {
  const scale = useDesignScale();
  const insets = useSafeAreaInsets();
  const run = useGatedPress(invoke);
  const back = useRef(onBack);
  useEffect(() => {
    back.current = onBack;
  }, [onBack]);
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      run(back.current);
      return true;
    });
    return () => subscription.remove();
  }, [run]);

  const lines = configDoneTitleLines(title);
  return (
    <TutorialDoneOverlay
      title={<TutorialDoneTitle title={lines.title} subtitle={lines.subtitle} />}
      primaryLabel={primaryLabel}
      onPrimary={() => run(onPrimary)}
    >
      <View style={{ position: 'absolute', top: insets.top, left: insets.left }}>
        <Pressable
          testID="config-done-back"
          accessibilityRole="button"
          accessibilityLabel="back"
          onPress={() => run(onBack)}
          style={{ paddingHorizontal: 16, paddingVertical: 8 }}
        >
          <BackChevron size={scale.sp(typeSizes.title)} />
        </Pressable>
      </View>
    </TutorialDoneOverlay>
  );
}
