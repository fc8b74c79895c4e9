import { createVideoPlayer, type VideoPlayer } from 'expo-video';

import type { InlineVideoPlayer } from '@/services/shortcut/pip/pip-video';

/** The page's inline video player over the platform player; made once it is ready to play. */
export class InlinePlayer implements InlineVideoPlayer {
  private initialised = false;

  private constructor(readonly player: VideoPlayer) {}

  /** A player for the address, once it can play; a source that cannot be played fails with the player's error. */
  static create(uri: string): Promise<InlinePlayer> {
    const inline = new InlinePlayer(createVideoPlayer({ uri }));
    return new Promise<InlinePlayer>((resolve, reject) => {
      const settle = (status: string, error?: { message: string }) => {
        if (status === 'readyToPlay') {
          subscription.remove();
          inline.initialised = true;
          resolve(inline);
        } else if (status === 'error') {
          subscription.remove();
          inline.release();
          reject(new Error(error?.message ?? 'The video could not be loaded'));
        }
      };
      const subscription = inline.player.addListener('statusChange', ({ status, error }) => settle(status, error));
      settle(inline.player.status);
    });
  }

  get isInitialized(): boolean {
    return this.initialised;
  }

  get isPlaying(): boolean {
    return this.player.playing;
  }

  get positionMs(): number {
    return Math.round(this.player.currentTime * 1000);
  }

  play(): Promise<void> {
    this.player.play();
    return Promise.resolve();
  }

  pause(): Promise<void> {
    this.player.pause();
    return Promise.resolve();
  }

  listen(listener: () => void): () => void {
    const subscriptions = [
      this.player.addListener('playingChange', () => listener()),
      this.player.addListener('statusChange', () => listener()),
    ];
    return () => subscriptions.forEach((subscription) => subscription.remove());
  }

  release(): void {
    try {
      this.player.release();
    } catch {
      // Already gone.
    }
  }
}
