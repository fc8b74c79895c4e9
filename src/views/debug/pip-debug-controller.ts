/*
 * Loads a video from a bundled asset or a typed address, pairs its inline player with the
 * picture-in-picture controller through a hand-off, and publishes the player and that controller's
 * state in one page state. Both load methods end in load, which drops the previous pair before it
 * creates the next. The player lives in the page state and the hand-off in a private field, so
 * enterPip does nothing until a load has finished. The owner must call dispose, which also ends
 * the subscription made in the constructor.
 */
import {
  PipVideoController,
  PipVideoHandoff,
  PipVideoSource,
  type InlineVideoPlayer,
  type PipVideoState,
} from '@/services/shortcut/pip/pip-video';
import { PageState } from '@/utils/page-state';

export const PIP_ASSET_KEYS = ['assets/videos/add-shortcut.mp4', 'assets/videos/add_shortcut.mp4'] as const;

/** A public HLS test stream for the network field. */
export const PIP_DEFAULT_URL = 'https://test-streams.mux.dev/x36xhzz/x36xhzz.m3u8';

export interface PipInlinePlayer extends InlineVideoPlayer {
  play(): Promise<void>;
  release(): void;
}

export interface PipDebugDependencies<P extends PipInlinePlayer> {
  isMounted(): boolean;
  canLoadAsset(key: string): Promise<boolean>;
  copyAssetToTemp(key: string): Promise<string>;
  createFilePlayer(path: string): Promise<P>;
  createUrlPlayer(url: string): Promise<P>;
  notify(message: string): void;
}

export interface PipDebugView<P> {
  readonly player: P | undefined;
  readonly pip: PipVideoState;
  readonly assetKey: string;
  readonly tempPath: string | undefined;
  readonly url: string;
}

/** The picture-in-picture hand-off page: an inline video that may be handed to the native player. */
export class PipDebugController<P extends PipInlinePlayer> {
  readonly pip = new PipVideoController();
  readonly state: PageState<PipDebugView<P>>;
  private handoff: PipVideoHandoff | undefined;
  private readonly stopPip: () => void;

  constructor(private readonly deps: PipDebugDependencies<P>) {
    this.state = new PageState<PipDebugView<P>>({
      player: undefined,
      pip: this.pip.value,
      assetKey: PIP_ASSET_KEYS[0],
      tempPath: undefined,
      url: PIP_DEFAULT_URL,
    });
    this.stopPip = this.pip.listen((pip) => this.state.set({ pip }));
  }

  setUrl(url: string): void {
    this.state.set({ url });
  }

  /** Runs a button's action; a failure is shown while the page is there. */
  async run(action: () => Promise<void>): Promise<void> {
    try {
      await action();
    } catch (error: unknown) {
      if (this.deps.isMounted()) this.deps.notify(error instanceof Error ? error.message : String(error));
    }
  }

  private async resolveAssetKey(): Promise<string> {
    for (const key of PIP_ASSET_KEYS) {
      // A check that rejects counts as false, so one failing name does not stop the search for the
      // next.
      if (await this.deps.canLoadAsset(key).catch(() => false)) return key;
    }
    // When no name can be loaded the last one is still returned, so loadDefaultAsset goes on to
    // the copy step with 'assets/videos/add_shortcut.mp4'.
    return PIP_ASSET_KEYS[PIP_ASSET_KEYS.length - 1];
  }

  async loadDefaultAsset(): Promise<void> {
    const key = await this.resolveAssetKey();
    const path = await this.deps.copyAssetToTemp(key);
    if (this.deps.isMounted()) this.state.set({ assetKey: key, tempPath: path });
    await this.load(() => this.deps.createFilePlayer(path), new PipVideoSource('file', path));
  }

  async loadUrl(): Promise<void> {
    // Only the value used for loading is trimmed; the text in the state stays as typed.
    const url = this.state.current.url.trim();
    await this.load(() => this.deps.createUrlPlayer(url), new PipVideoSource('network', url));
  }

  private async load(create: () => Promise<P>, source: PipVideoSource): Promise<void> {
    this.forgetCurrent();
    const player = await create();
    // The page may have gone while the player was being made. dispose finds players through the
    // state and this one is not there yet, so it has to be released here.
    if (!this.deps.isMounted()) {
      player.release();
      return;
    }
    const handoff = new PipVideoHandoff(player, this.pip, source, true);
    handoff.attach();
    this.handoff = handoff;
    this.state.set({ player });
  }

  private forgetCurrent(): void {
    // The hand-off lets go of the player before the player is released.
    this.handoff?.detach();
    this.handoff = undefined;
    this.state.current.player?.release();
    // Clearing the field makes the page draw its spinner instead of a view over a released player.
    if (this.deps.isMounted()) this.state.set({ player: undefined });
  }

  /** Nothing on Android: the native player is never attached. */
  enterPip(): Promise<void> {
    return this.handoff?.handoffToPiP() ?? Promise.resolve();
  }

  async play(): Promise<void> {
    await this.state.current.player?.play();
    this.state.set({});
  }

  async pause(): Promise<void> {
    await this.state.current.player?.pause();
    this.state.set({});
  }

  dispose(): void {
    this.handoff?.detach();
    this.handoff = undefined;
    this.state.current.player?.release();
    this.stopPip();
    void this.pip.dispose();
  }
}
