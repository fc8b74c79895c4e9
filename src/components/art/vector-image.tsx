import { SvgXml } from 'react-native-svg';

import { vectorArt, type VectorArtName } from './vector-art';

/** One of the kit's vector images at a size (scaled to fit, aspect kept unless `cover`). */
export function VectorImage({
  name,
  width,
  height,
  cover = false,
  testID,
}: {
  name: VectorArtName;
  width: number;
  height: number;
  cover?: boolean;
  testID?: string;
}) {
  return (
    <SvgXml
      testID={testID}
      xml={vectorArt[name].xml}
      width={width}
      height={height}
      preserveAspectRatio={cover ? 'xMidYMid slice' : 'xMidYMid meet'}
    />
  );
}
