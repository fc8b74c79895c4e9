/*
 * Draws the heading above a settings card, with colour, text size and spacing taken from the
 * shared design values.
 */
import { Text } from 'react-native';

import { withOpacity } from '@/foundations/design/colors';
import { useDesignScale } from '@/foundations/design/design-scale';
import { palette, typeSizes } from '@/foundations/design/palette';
import { notoSansSC } from '@/foundations/design/typefaces';

/** A section's header line: the title in upper case ("App" reads "APP"). */
export function SettingSection({ title }: { title: string }) {
  // The test ID keeps the title as it was passed, so "App" is found as `setting-section-App`
  // although the screen reads "APP".
  const scale = useDesignScale();
  return (
    <Text
      testID={`setting-section-${title}`}
      style={[
        {
          color: withOpacity(palette.labelSecondary, 0.6),
          fontSize: scale.sp(typeSizes.bodyLarge),
          paddingHorizontal: scale.w(16),
          marginBottom: scale.h(7),
        },
        notoSansSC(400),
      ]}
    >
      {title.toUpperCase()}
    </Text>
  );
}
