/** A logical size in device pixels for decoding: the nearest integer, 1 … 4096. */
import { homeTexts } from '@/views/home/home-texts';
export function toCacheDimension(logical: number, devicePixelRatio: number): number {
  const value = Math.round(logical * devicePixelRatio);
  if (!Number.isFinite(value)) return 1;
  return Math.min(4096, Math.max(1, value));
}

/** Where a card's wiggle starts: neighbours swing out of step. */
export function wiggleStart(index: number): number {
  return (((index % 10) + 10) % 10) / 10;
}

/** The pixel ratio of a card's photograph. */
export function snapshotPixelRatio(devicePixelRatio: number): number {
  return Math.min(1.5, Math.max(1, devicePixelRatio));
}

/** The wiggle's rotation (radians) for a controller value running back and forth over 0 … 1. */
export function wiggleRotation(value: number, curve: (t: number) => number): number {
  return -0.03 + 0.06 * curve(value);
}

export const NO_NAME = homeTexts.noName;

export const displayName = (name: string): string => (name.length > 0 ? name : NO_NAME);
