/*
 * The label frame that React Native's bundler takes on devices: the outer pressable handles the
 * tap and holds the slot style, and the blur view inside it draws the label's surface around the
 * children.
 */
import { Pressable } from 'react-native';

import { BackdropBlur } from '@/components/design/backdrop-blur';

import { LABEL_BLUR_SIGMA, labelPressProps, labelSizes, labelStyles, type LabelFrameProps } from './card-label-styles';

export type { LabelFrameProps } from './card-label-styles';

/** The label's pressable over the native blur view. */
export function LabelFrame({ scale, onTap, children }: LabelFrameProps) {
  const sized = labelSizes(scale);
  return (
    <Pressable {...labelPressProps(onTap)} style={[labelStyles.slot, sized.slot]}>
      <BackdropBlur sigma={LABEL_BLUR_SIGMA} style={[labelStyles.label, sized.label]}>
        {children}
      </BackdropBlur>
    </Pressable>
  );
}
