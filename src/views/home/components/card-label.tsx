import { memo } from 'react';
import { Text } from 'react-native';

import type { DesignScale } from '@/foundations/design/design-scale';
import { displayName } from '@/views/home/logic/card-maths';

import { labelSizes, labelStyles } from './card-label-styles';
import { LabelFrame } from './label-frame';

export interface CardLabelProps {
  readonly contactName: string;
  readonly scale: DesignScale;
  /** The label's tap (outside delete mode): the contact's profile. */
  readonly onTap: (() => void) | undefined;
}

/** The frosted name label; it stays as drawn while the card's picture arrives. */
export const CardLabel = memo(function CardLabel({ contactName, scale, onTap }: CardLabelProps) {
  const empty = contactName.length === 0;
  return (
    <LabelFrame scale={scale} onTap={onTap}>
      <Text
        numberOfLines={1}
        style={[labelStyles.name, labelSizes(scale).name, empty ? labelStyles.nameEmpty : labelStyles.nameShown]}
      >
        {displayName(contactName)}
      </Text>
    </LabelFrame>
  );
});
