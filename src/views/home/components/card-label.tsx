import { memo } from 'react';
import { Pressable, StyleSheet, Text, type ViewStyle } from 'react-native';

import { displayName } from '@/views/home/logic/card-maths';

import { LABEL_BLUR_SIGMA, labelSizes, labelStyles, type CardLabelProps } from './card-label-styles';

export type { CardLabelProps } from './card-label-styles';

const blur = `blur(${LABEL_BLUR_SIGMA}px)`;
/** The browser blurs what lies behind the label itself: one element fewer per card than a blur view inside it. */
const frost = StyleSheet.create({
  filter: { backdropFilter: blur, WebkitBackdropFilter: blur } as unknown as ViewStyle,
}).filter;

/** The frosted name label; it stays as drawn while the card's picture arrives. */
export const CardLabel = memo(function CardLabel({ contactName, scale, onTap }: CardLabelProps) {
  const sized = labelSizes(scale);
  const empty = contactName.length === 0;
  return (
    <Pressable
      testID="chat-card-label"
      disabled={onTap === undefined}
      onPress={onTap}
      style={[labelStyles.slot, sized.slot, labelStyles.label, sized.label, frost]}
    >
      <Text
        numberOfLines={1}
        style={[labelStyles.name, sized.name, empty ? labelStyles.nameEmpty : labelStyles.nameShown]}
      >
        {displayName(contactName)}
      </Text>
    </Pressable>
  );
});
