import { MethodChannel, type NativeHost } from '@/foundations/platform/native-channels';
import { ListenerSet } from '@/utils/listener-set';

export const FLOATING_CHANNEL = 'zidivuruv.floating';

export type ChatStyleChangedCallback = (styleId: number) => Promise<void> | void;
export type ReplyCopiedCallback = (closeAfterCopy: boolean) => Promise<void> | void;

/** A style id sent by the native side: a whole number, a real cut to its whole part, or a numeric text. */
export function styleIdFrom(argument: unknown): number | undefined {
  const value =
    argument !== null && typeof argument === 'object' && !Array.isArray(argument)
      ? (argument as Record<string, unknown>).chat_style_id
      : argument;
  if (typeof value === 'number' && Number.isFinite(value)) return Math.trunc(value);
  if (typeof value === 'string' && /^[+-]?\d+$/.test(value.trim())) return Number.parseInt(value.trim(), 10);
  return undefined;
}

function closeAfterCopyFrom(argument: unknown): boolean {
  if (typeof argument === 'boolean') return argument;
  if (argument !== null && typeof argument === 'object' && !Array.isArray(argument)) {
    return (argument as Record<string, unknown>).close_after_copy === true;
  }
  return false;
}

/**
 * The floating window on the native side. One instance per process; creating
 * it installs the handler for the native side's calls.
 */
export class AndroidFloatingService {
  private readonly chatStyleChanged = new ListenerSet<[styleId: number]>();
  private readonly replyCopied = new ListenerSet<[closeAfterCopy: boolean]>();
  private readonly channel: MethodChannel;

  constructor(host: NativeHost) {
    this.channel = new MethodChannel(FLOATING_CHANNEL, host);
    this.channel.setMethodCallHandler(async (call) => {
      switch (call.method) {
        case 'onChatStyleChanged': {
          const id = styleIdFrom(call.args);
          if (id !== undefined) this.chatStyleChanged.emit(id);
          return null;
        }
        case 'onReplyCopied':
          this.replyCopied.emit(closeAfterCopyFrom(call.args));
          return null;
        case 'onScreenshotRequested':
        case 'onStartAnalysis':
        case 'onScreenshotCaptured':
          return null;
        default:
          throw new Error(`Not implemented: ${call.method}`);
      }
    });
  }

  /** Runs `callback` when the user picked another reply style in the floating window; returns the unsubscribe. */
  listenChatStyleChanged(callback: ChatStyleChangedCallback): () => void {
    return this.chatStyleChanged.add((id) => void Promise.resolve(callback(id)).catch(() => undefined));
  }

  /** Runs `callback` when a reply was copied in the floating window; returns the unsubscribe. */
  listenReplyCopied(callback: ReplyCopiedCallback): () => void {
    return this.replyCopied.add((close) => void Promise.resolve(callback(close)).catch(() => undefined));
  }

  startFloatingWindow(): Promise<void> {
    return this.channel.invokeMethod<void>('startFloatingWindow');
  }

  async checkFloatingPermission(): Promise<boolean> {
    return (await this.channel.invokeMethod<unknown>('checkFloatingPermission')) === true;
  }

  requestFloatingPermission(): Promise<void> {
    return this.channel.invokeMethod<void>('requestFloatingPermission');
  }

  loadOverlaySnapshot(): Promise<unknown> {
    return this.channel.invokeMethod<unknown>('loadOverlaySnapshot');
  }
}
