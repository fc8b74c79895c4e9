/*
 * Draws a contact's name on a blurred ground at the card's lower left, and takes the tap when
 * there is one. The memo compares props shallowly, so a new onTap function on each render of the
 * parent would redraw the label every time.
 */
import { memo } from 'react';
import { Pressable, Text } from 'react-native';

import { BackdropBlur } from '@/components/design/backdrop-blur';
import { displayName } from '@/views/home/logic/card-maths';

import { LABEL_BLUR_SIGMA, labelSizes, labelStyles, type CardLabelProps } from './card-label-styles';

export type { CardLabelProps } from './card-label-styles';

/** The frosted name label over the native blur view; it stays as drawn while the card's picture arrives. */
export const CardLabel = memo(function CardLabel({ contactName, scale, onTap }: CardLabelProps) {
  const sized = labelSizes(scale);
  // An empty name still gets a label: displayName supplies its text, and the fainter colour sets
  // it apart.
  const empty = contactName.length === 0;
  return (
    <Pressable
      testID="chat-card-label"
      disabled={onTap === undefined}
      onPress={onTap}
      style={[labelStyles.slot, sized.slot]}
    >
      <BackdropBlur sigma={LABEL_BLUR_SIGMA} style={[labelStyles.label, sized.label]}>
        <Text
          numberOfLines={1}
          style={[labelStyles.name, sized.name, empty ? labelStyles.nameEmpty : labelStyles.nameShown]}
        >
          {displayName(contactName)}
        </Text>
      </BackdropBlur>
    </Pressable>
  );
});
