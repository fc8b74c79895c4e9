import { View } from 'react-native';

import type { DesignScale } from '@/foundations/design/design-scale';
import { palette } from '@/foundations/design/palette';

/** The grab handle at the top of the dark picker sheets. */
export function SheetHandle({ scale }: { scale: DesignScale }) {
  return (
    <View
      style={{
        alignSelf: 'center',
        marginTop: scale.h(6),
        width: scale.w(36),
        height: scale.h(5),
        borderRadius: 2.5,
        backgroundColor: palette.grey40Cool,
      }}
    />
  );
}
