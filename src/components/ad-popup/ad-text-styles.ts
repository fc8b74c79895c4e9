import type { TextStyle } from 'react-native';

import type { DesignScale } from '@/components/design/design-scale';
import { notoSansSC, sized } from '@/components/design/typefaces';

export function adTitleStyle(scale: DesignScale): TextStyle {
  return { color: '#FFFFFF', ...sized(scale.sp(28), 1.18), ...notoSansSC(700), letterSpacing: -0.5, textAlign: 'left' };
}

export function adSubtitleStyle(scale: DesignScale): TextStyle {
  return { color: '#999999', ...sized(scale.sp(12), 1.2), ...notoSansSC(400), textAlign: 'left' };
}
