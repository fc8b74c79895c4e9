import html2canvas from 'html2canvas';

import type { CaptureViewToPng } from './capture-view.types';

export type { CaptureViewToPng } from './capture-view.types';

/** On the web target the view is an element: the browser draws it into a canvas, then encodes it. */
export const captureViewToPng: CaptureViewToPng = async (view, pixelRatio) => {
  const element = view as unknown as HTMLElement | null;
  if (element === null || typeof element.getBoundingClientRect !== 'function') return undefined;
  const canvas = await html2canvas(element, {
    scale: pixelRatio,
    backgroundColor: null,
    logging: false,
    useCORS: true,
  });
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
  if (blob === null || blob.size === 0) return undefined;
  return new Uint8Array(await blob.arrayBuffer());
};
