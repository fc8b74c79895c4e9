import { Pressable } from 'react-native';

import { backdropFilterStyle } from '@/components/design/backdrop-filter-style';

import { LABEL_BLUR_SIGMA, labelPressProps, labelSizes, labelStyles, type LabelFrameProps } from './card-label-styles';

export type { LabelFrameProps } from './card-label-styles';

/** The label's pressable carries the blur itself: one element fewer per card than a blur view inside it. */
export function LabelFrame({ scale, onTap, children }: LabelFrameProps) {
  const sized = labelSizes(scale);
  return (
    <Pressable
      {...labelPressProps(onTap)}
      style={[labelStyles.slot, sized.slot, labelStyles.label, sized.label, backdropFilterStyle(LABEL_BLUR_SIGMA)]}
    >
      {children}
    </Pressable>
  );
}
