import { useMemo } from 'react';
import { Image } from 'react-native';

import { settingIconXml } from './setting-icons';

/**
 * A row's icon on the web target: the browser draws the vector image itself
 * (a data address), which costs a sheet of rows far less than parsing each
 * picture into elements.
 */
export function SettingRowIcon({ asset, size, opacity = 1 }: { asset: string; size: number; opacity?: number }) {
  const xml = settingIconXml[asset];
  const uri = useMemo(
    () => (asset.endsWith('.svg') ? (xml ? `data:image/svg+xml;utf8,${encodeURIComponent(xml)}` : undefined) : asset),
    [asset, xml],
  );
  if (!uri) return null;
  return <Image source={{ uri }} style={{ width: size, height: size, opacity }} />;
}
