import type { ReactNode } from 'react';
import { Platform } from 'react-native';

import { KitGalleryPage } from './kit-gallery-page';

/** The path of the interface kit's gallery in the end-to-end build. */
export const KIT_GALLERY_PATH = '/__e2e/kit';

/** True only in the end-to-end build (the variable is inlined when the bundle is made). */
export const kitGalleryEnabled = process.env.EXPO_PUBLIC_E2E === '1';

function atGalleryPath(): boolean {
  return Platform.OS === 'web' && typeof window !== 'undefined' && window.location.pathname === KIT_GALLERY_PATH;
}

/** In the end-to-end build at the gallery's path, the gallery stands in for the routed pages. */
export function withKitGallery(pages: ReactNode): ReactNode {
  return kitGalleryEnabled && atGalleryPath() ? <KitGalleryPage /> : pages;
}
