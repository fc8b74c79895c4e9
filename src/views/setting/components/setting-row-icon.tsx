import { createElement, useMemo, type ReactElement } from 'react';

import { settingIconXml } from './setting-icons';

/**
 * A row's icon on the web target: the browser draws the vector image itself
 * from a data address in a plain image element, which costs a sheet of rows
 * far less than parsing each picture into elements.
 */
export function SettingRowIcon({
  asset,
  size,
  opacity = 1,
}: {
  asset: string;
  size: number;
  opacity?: number;
}): ReactElement | null {
  const xml = settingIconXml[asset];
  const uri = useMemo(
    () => (asset.endsWith('.svg') ? (xml ? `data:image/svg+xml;utf8,${encodeURIComponent(xml)}` : undefined) : asset),
    [asset, xml],
  );
  if (!uri) return null;
  return createElement('img', {
    src: uri,
    alt: '',
    width: size,
    height: size,
    draggable: false,
    style: { width: size, height: size, opacity, display: 'block', pointerEvents: 'none' },
  });
}
