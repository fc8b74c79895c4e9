import type { HapticEffect, HapticPort } from './types';

/** A stand-in that records every effect asked for (tests); `failWith` makes each request fail. */
export class RecordingHaptics implements HapticPort {
  readonly played: HapticEffect[] = [];
  failWith: unknown = undefined;

  async play(effect: HapticEffect): Promise<void> {
    this.played.push(effect);
    if (this.failWith !== undefined) throw this.failWith;
  }
}
