import type { ReactNode } from 'react';
import { Platform } from 'react-native';

import type { KitGalleryPage as KitGalleryPageType } from './kit-gallery-page';

/** The path of the interface kit's gallery in the end-to-end build. */
export const KIT_GALLERY_PATH = '/__e2e/kit';

/** True only in the end-to-end build (the variable is inlined when the bundle is made). */
export const kitGalleryEnabled = process.env.EXPO_PUBLIC_E2E === '1';

function atGalleryPath(): boolean {
  return Platform.OS === 'web' && typeof window !== 'undefined' && window.location.pathname === KIT_GALLERY_PATH;
}

const featurePages = new Map<string, () => ReactNode>();

/** Adds a feature's own end-to-end page at `path` (only in the end-to-end build). */
export function registerE2ePage(path: string, render: () => ReactNode): void {
  if (kitGalleryEnabled) featurePages.set(path, render);
}

function featurePageHere(): (() => ReactNode) | undefined {
  if (Platform.OS !== 'web' || typeof window === 'undefined') return undefined;
  return featurePages.get(window.location.pathname);
}

/** In the end-to-end build at the gallery's path (or a feature's page), that page stands in for the routed pages. */
export function withKitGallery(pages: ReactNode): ReactNode {
  if (!kitGalleryEnabled) return pages;
  // The switch is spelt out here (not through kitGalleryEnabled) so that the plain build drops
  // this branch, and the gallery with it, from its bundle.
  if (process.env.EXPO_PUBLIC_E2E === '1' && atGalleryPath()) {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- see above
    const { KitGalleryPage } = require('./kit-gallery-page') as { KitGalleryPage: typeof KitGalleryPageType };
    return <KitGalleryPage />;
  }
  return featurePageHere()?.() ?? pages;
}
