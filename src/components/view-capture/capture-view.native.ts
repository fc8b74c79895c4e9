/*
 * Turns a mounted view into PNG bytes: it measures the view, has it captured as base64 at the
 * scaled size, and decodes that text.
 */
import { captureRef } from 'react-native-view-shot';

import { bytesFromBase64 } from '@/utils/base64';

import type { CaptureViewToPng } from './capture-view.types';

export type { CaptureViewToPng } from './capture-view.types';

/**
 * Wraps the callback of `measure` in a promise and drops the position.
 */
const measured = (view: { measure(done: (x: number, y: number, w: number, h: number) => void): void }) =>
  new Promise<{ width: number; height: number }>((resolve) =>
    view.measure((_x, _y, width, height) => resolve({ width, height })),
  );

/** On the device the platform renders the view; its logical size times the ratio gives the picture's pixels. */
export const captureViewToPng: CaptureViewToPng = async (view, pixelRatio) => {
  if (view === null) return undefined;
  const { width, height } = await measured(view);
  // A view without area has no picture to give. Otherwise, 100 × 50 at ratio 3 asks for 300 × 150.
  if (width <= 0 || height <= 0) return undefined;
  const base64 = await captureRef(view, {
    format: 'png',
    result: 'base64',
    width: width * pixelRatio,
    height: height * pixelRatio,
  });
  const bytes = bytesFromBase64(base64);
  return bytes.length > 0 ? bytes : undefined;
};
