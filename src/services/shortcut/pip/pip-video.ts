import type { AssetBundle } from '@/foundations/platform/asset-bundle/types';
import type { FileSystem } from '@/foundations/platform/file-system/types';
import type { MethodChannel } from '@/foundations/platform/native-channels';
import { ListenerSet } from '@/utils/listener-set';

/** What the native player plays: a file path or a URL. */
export class PipVideoSource {
  constructor(
    readonly type: 'file' | 'network',
    readonly value: string,
  ) {}

  toJson(): { type: string; value: string } {
    return { type: this.type, value: this.value };
  }
}

/** Durations in milliseconds. */
export class PipVideoState {
  static readonly initial = new PipVideoState(false, false, 0, 0);

  constructor(
    readonly isPipActive: boolean,
    readonly isPlaying: boolean,
    readonly positionMs: number,
    readonly durationMs: number,
  ) {
    Object.freeze(this);
  }

  copyWith(
    fields: Partial<Pick<PipVideoState, 'isPipActive' | 'isPlaying' | 'positionMs' | 'durationMs'>>,
  ): PipVideoState {
    return new PipVideoState(
      fields.isPipActive ?? this.isPipActive,
      fields.isPlaying ?? this.isPlaying,
      fields.positionMs ?? this.positionMs,
      fields.durationMs ?? this.durationMs,
    );
  }
}

export class PipNotAttachedError extends Error {
  override readonly name = 'PipNotAttachedError';
  constructor() {
    super('PipVideoController is not attached to a platform view');
  }
}

function milliseconds(value: unknown): number | undefined {
  if (typeof value !== 'number' || !Number.isFinite(value)) return undefined;
  return Math.round(value);
}

function bool(value: unknown): boolean | undefined {
  return typeof value === 'boolean' ? value : undefined;
}

/**
 * The native picture-in-picture player. Only the other platform's native
 * view attaches it, so on Android every call fails with `PipNotAttachedError`.
 */
export class PipVideoController {
  private channel: MethodChannel | undefined;
  private current = PipVideoState.initial;
  private readonly listeners = new ListenerSet<[PipVideoState]>();

  get value(): PipVideoState {
    return this.current;
  }

  get isAttached(): boolean {
    return this.channel !== undefined;
  }

  listen(listener: (state: PipVideoState) => void): () => void {
    return this.listeners.add(listener);
  }

  /** Called by the native view of the platform that has one. */
  attach(channel: MethodChannel): void {
    this.channel = channel;
  }

  private invoke(method: string, args?: unknown): Promise<unknown> {
    if (!this.channel) return Promise.reject(new PipNotAttachedError());
    return this.channel.invokeMethod(method, args);
  }

  async load(source: PipVideoSource): Promise<void> {
    await this.invoke('load', { ...source.toJson(), autoplay: false });
  }

  async seekTo(positionMs: number): Promise<void> {
    await this.invoke('seek', { positionMs: Math.trunc(positionMs) });
  }

  async play(): Promise<void> {
    await this.invoke('play');
  }

  async pause(): Promise<void> {
    await this.invoke('pause');
  }

  async startPiP(): Promise<void> {
    await this.invoke('startPiP');
  }

  async stopPiP(): Promise<void> {
    await this.invoke('stopPiP');
  }

  /** Merges the native status into the state; a missing value keeps the current one. */
  async refreshStatus(): Promise<PipVideoState> {
    const answer = await this.invoke('getStatus');
    if (answer !== null && answer !== undefined && (typeof answer !== 'object' || Array.isArray(answer))) {
      throw new TypeError('getStatus must answer a map');
    }
    const map = (answer ?? {}) as Record<string, unknown>;
    this.publish(
      this.current.copyWith({
        isPipActive: bool(map.isPipActive),
        isPlaying: bool(map.isPlaying),
        positionMs: milliseconds(map.positionMs),
        durationMs: milliseconds(map.durationMs),
      }),
    );
    return this.current;
  }

  private publish(state: PipVideoState): void {
    this.current = state;
    this.listeners.emit(state);
  }

  async dispose(): Promise<void> {
    const channel = this.channel;
    this.channel = undefined;
    if (channel) await channel.invokeMethod('dispose').catch(() => undefined);
  }
}

/** The inline player as the hand-off sees it. */
export interface InlineVideoPlayer {
  readonly isInitialized: boolean;
  readonly isPlaying: boolean;
  readonly positionMs: number;
  pause(): Promise<void>;
  /** Called on every change of the player's state; returns its unsubscribe. */
  listen(listener: () => void): () => void;
}

/**
 * Hands an inline video over to the native picture-in-picture player. On
 * Android the native player is never attached, so nothing is handed over.
 */
export class PipVideoHandoff {
  private attached = false;
  private busy = false;
  private handedOff = false;
  private lastPlayingAtMs: number | undefined;
  private stopListening: (() => void) | undefined;

  constructor(
    private readonly inline: InlineVideoPlayer,
    private readonly pip: PipVideoController,
    private readonly source: PipVideoSource,
    readonly automatic: boolean,
    private readonly now: () => number = Date.now,
  ) {}

  get isHandedOff(): boolean {
    return this.handedOff;
  }

  get lastSeenPlayingAtMs(): number | undefined {
    return this.lastPlayingAtMs;
  }

  attach(): void {
    if (this.attached) return;
    this.attached = true;
    this.stopListening = this.inline.listen(() => {
      if (this.inline.isPlaying) this.lastPlayingAtMs = this.now();
    });
    // Going to the background starts no hand-off on Android, so no life-cycle observer is kept.
  }

  detach(): void {
    if (!this.attached) return;
    this.attached = false;
    this.stopListening?.();
    this.stopListening = undefined;
  }

  async handoffToPiP(): Promise<void> {
    if (this.busy || !this.pip.isAttached || this.pip.value.isPipActive || !this.inline.isInitialized) return;
    this.busy = true;
    try {
      const position = this.inline.positionMs;
      await this.inline.pause();
      await this.pip.load(this.source);
      await this.pip.seekTo(position);
      await this.pip.play();
      await this.pip.startPiP();
      this.handedOff = true;
    } finally {
      this.busy = false;
    }
  }
}

/**
 * Copies a bundled asset to the temporary directory for players that need a
 * file. The copy is named by the whole asset path, so two assets that share
 * a file name do not overwrite each other, and a copy whose size differs
 * from the asset (an older or cut-off copy) is written again.
 */
export async function ensureAssetToTempFile(
  assets: Pick<AssetBundle, 'loadBytes'>,
  files: Pick<FileSystem, 'temporaryDirectory' | 'exists' | 'size' | 'writeBytes' | 'createDirectory'>,
  key: string,
): Promise<string> {
  const bytes = await assets.loadBytes(key);
  const relative = key.split('/').filter((part) => part.length > 0 && part !== '.' && part !== '..');
  const directory = `${await files.temporaryDirectory()}/asset-files`;
  const path = `${directory}/${relative.join('/')}`;
  if ((await files.exists(path)) && (await files.size(path)) === bytes.length) return path;
  await files.createDirectory(path.slice(0, path.lastIndexOf('/')));
  await files.writeBytes(path, bytes);
  return path;
}
