/*
 * Lays out the text-and-buttons ad on a glass card. The ad's data decides which parts appear, and
 * the shared hook supplies the two ways out: handleClick for configured buttons, which tracks the
 * tap before closing, and closeQuietly for the rest, which sends no tracking. The hook also
 * reports the exposure and runs the auto-close timer, so nothing here deals with time.
 */
import { Pressable, Text, View } from 'react-native';

import type { AdButton } from '@/models/ads';
import { white } from '@/foundations/design/colors';
import { useDesignScale, type DesignScale } from '@/foundations/design/design-scale';
import { notoSansSC, sized } from '@/foundations/design/typefaces';
import { BrandHeader } from '@/components/dialogs/brand-header';
import { GlassCard } from '@/components/dialogs/glass-card';
import { adSubtitleStyle, adTitleStyle } from './ad-text-styles';
import { AdCloseIcon } from './close-icon';
import { useAdPopupBehaviour, type AdPopupViewProps } from './use-ad-popup-behaviour';
import { palette, typeSizes } from '@/foundations/design/palette';
import { kitTexts } from '@/components/kit-texts';

/**
 * The primary look is a light fill with black text, the other a clear button with a thin outline.
 * Taps are not blocked here; repeated ones are dropped in handleClick.
 */
function AdPopupButton({
  label,
  primary,
  onPress,
  scale,
  testID,
}: {
  label: string;
  primary: boolean;
  onPress: () => void;
  scale: DesignScale;
  testID: string;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onPress}
      style={{
        height: scale.h(50),
        borderRadius: scale.r(16),
        alignItems: 'center',
        justifyContent: 'center',
        backgroundColor: primary ? palette.zinc50 : 'transparent',
        borderWidth: primary ? 0 : 1,
        borderColor: white(0.25),
      }}
    >
      <Text
        style={[{ color: primary ? palette.black : palette.white }, sized(scale.sp(typeSizes.body)), notoSansSC(600)]}
      >
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * The fallback replaces a text of length zero only; the label is not trimmed, unlike the title and
 * subtitle below.
 */
const labelOr = (button: AdButton, fallback: string) => (button.text.length > 0 ? button.text : fallback);

/** The common template: brand header, title, subtitle and up to two buttons on the dark glass card. */
export function CommonAdPopupDialog(props: AdPopupViewProps) {
  const scale = useDesignScale();
  const { handleClick, closeQuietly } = useAdPopupBehaviour(props);
  const { data } = props;
  // A missing text and one of blanks both end up empty, and an empty one draws no Text element;
  // the fixed spacers around them stay.
  const title = (data.title ?? '').trim();
  const subtitle = (data.description ?? '').trim();
  // Without a template the list is empty, and the card then shows a single button that closes
  // quietly. Entries after the second are not drawn.
  const buttons = data.template?.buttons ?? [];
  // Returns the press handler for one button. A button without an action still counts as a click
  // and closes the pop-up; it just opens no link.
  const clickAt = (index: number) => () => void handleClick(buttons[index]?.action);

  // The width is capped so that at least w(40) stays free on each side. The cap takes over once
  // the screen is narrower than w(223) plus twice w(40).
  return (
    <View testID="common-ad-popup" style={{ width: Math.min(scale.w(223), scale.screenWidth - 2 * scale.w(40)) }}>
      <GlassCard
        style={{
          maxHeight: scale.h(360),
          paddingLeft: scale.w(24),
          paddingRight: scale.w(24),
          paddingTop: scale.h(24),
          paddingBottom: scale.h(25),
        }}
      >
        <BrandHeader />
        <View style={{ height: scale.h(20) }} />
        {title.length > 0 ? <Text style={adTitleStyle(scale)}>{title}</Text> : null}
        {subtitle.length > 0 ? (
          <Text style={[adSubtitleStyle(scale), { marginTop: scale.h(12) }]}>{subtitle}</Text>
        ) : null}
        <View style={{ height: scale.h(45) }} />
        {buttons.length === 0 ? (
          <AdPopupButton
            testID="ad-popup-primary"
            label={kitTexts.gotIt}
            primary
            onPress={closeQuietly}
            scale={scale}
          />
        ) : (
          <AdPopupButton
            testID="ad-popup-primary"
            label={labelOr(buttons[0], kitTexts.gotIt)}
            primary
            onPress={clickAt(0)}
            scale={scale}
          />
        )}
        {buttons.length >= 2 ? (
          <View style={{ marginTop: scale.h(12) }}>
            <AdPopupButton
              testID="ad-popup-secondary"
              label={labelOr(buttons[1], kitTexts.cancel)}
              primary={false}
              onPress={clickAt(1)}
              scale={scale}
            />
          </View>
        ) : null}
        {data.displayConfig?.showCloseButton === true ? (
          <AdCloseIcon
            size={scale.w(18)}
            onPress={closeQuietly}
            style={{ position: 'absolute', top: scale.h(10), right: scale.w(10) }}
          />
        ) : null}
      </GlassCard>
    </View>
  );
}
