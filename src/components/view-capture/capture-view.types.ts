import type { View } from 'react-native';

/** Renders a shown view (and what it holds) to PNG bytes at a pixel ratio; nothing when it cannot. */
export type CaptureViewToPng = (view: View | null, pixelRatio: number) => Promise<Uint8Array | undefined>;
