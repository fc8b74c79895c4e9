import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { white, withOpacity } from '@/foundations/design/colors';
import { palette } from '@/foundations/design/palette';
import { scaledStyles } from '@/foundations/design/scaled-styles';
import { notoSansSC } from '@/foundations/design/typefaces';
import type { DesignScale } from '@/foundations/design/design-scale';

/** The frosted name label's blur, as a Gaussian deviation in logical pixels. */
export const LABEL_BLUR_SIGMA = 10;

/** The frame of the name label: its place on the card, its frosted ground and its tap. */
export interface LabelFrameProps {
  readonly scale: DesignScale;
  readonly onTap: (() => void) | undefined;
  readonly children: ReactNode;
}

/** What the label's pressable takes on either platform: its test id, and the tap while there is one. */
export function labelPressProps(onTap: (() => void) | undefined) {
  return { testID: 'chat-card-label', disabled: onTap === undefined, onPress: onTap } as const;
}

/** A list builds a label by the hundred: its sizes are made once per screen size. */
export const labelSizes = scaledStyles((scale) => ({
  slot: { left: scale.w(4), bottom: scale.h(4), maxWidth: scale.w(98) },
  label: { height: scale.h(28), borderRadius: scale.r(15), paddingHorizontal: scale.w(12) },
  name: { ...notoSansSC(500), fontSize: scale.sp(13) },
}));

export const labelStyles = StyleSheet.create({
  slot: { position: 'absolute' },
  label: {
    justifyContent: 'center',
    backgroundColor: withOpacity(palette.homeSwitchFill, 0.45),
    borderWidth: StyleSheet.hairlineWidth * 2,
    borderColor: white(0.08),
  },
  name: { textAlign: 'center' },
  nameShown: { color: white() },
  nameEmpty: { color: white(0.55) },
});
