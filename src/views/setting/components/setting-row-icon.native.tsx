import { Image, View } from 'react-native';
import { SvgXml } from 'react-native-svg';

import { settingIconXml } from './setting-icons';

/** A row's icon: a vector image for an ".svg" asset, else a raster image. */
export function SettingRowIcon({ asset, size, opacity = 1 }: { asset: string; size: number; opacity?: number }) {
  if (!asset.endsWith('.svg')) return <Image source={{ uri: asset }} style={{ width: size, height: size, opacity }} />;
  const xml = settingIconXml[asset];
  if (!xml) return null;
  return (
    <View style={{ opacity }}>
      <SvgXml xml={xml} width={size} height={size} />
    </View>
  );
}
